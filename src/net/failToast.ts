// The failure toast with its style, fetched apart from the entry (see loadFailToast in client.ts).
import 'vant/es/toast/style'

export { showFailToast } from 'vant'
