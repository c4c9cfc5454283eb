// Entry of the one-file build that browser tests inject before the app loads.
import { installShellSimulator } from './index'

installShellSimulator()
