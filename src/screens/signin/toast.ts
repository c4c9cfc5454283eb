export { toastFailure } from '@/app/failure'
