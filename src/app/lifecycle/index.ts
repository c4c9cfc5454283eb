// Resources a screen owns — timers, scroll listeners, back-key handlers — live here. Each releases
// itself when its screen's scope ends and holds still while a kept-alive screen is hidden.
export { onKeepAliveToggle } from './keep-alive-toggle'
export { useIntervalTimer, type IntervalTimer, type IntervalTimerOptions } from './use-interval-timer'
export { useTimeout, type Timeout } from './use-timeout'
export { useCountdown, type Countdown } from './use-countdown'
export { useDeadlineClock, type DeadlineClock } from './use-deadline-clock'
export { useScrollListener } from './use-scroll-listener'
export { useScrollFrame } from './use-scroll-frame'
export { screenHoldsBackKey, useBackKey } from './use-back-key'
export { useLongPress } from './use-long-press'
export { useReducedMotion } from './use-reduced-motion'
export { useFirstPaint } from './use-first-paint'
export { codeWaitLeft, rememberCodeSent, useCodeButton, type CodeButton, type CodeButtonOptions } from './use-code-button'
/** A submit that ignores taps while its request is out, with the loading state for its button. */
export { useBusyAction, type BusyAction } from './use-busy-action'
export { useDialogFocus } from './use-dialog-focus'
export { useControlNames } from './use-control-names'
export { useControlKeys } from './use-control-keys'
