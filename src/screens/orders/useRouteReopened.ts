import { onScopeDispose } from 'vue'
import { isNavigationFailure, NavigationFailureType, useRouter } from 'vue-router'

/**
 * Calls `reopened` when the route named `name` is opened again at the very address already shown,
 * which the router otherwise lets pass without a trace. The hook goes with the screen.
 */
export function useRouteReopened(name: string, reopened: () => void): void {
  const remove = useRouter().afterEach((to, _from, failure) => {
    if (to.name === name && isNavigationFailure(failure, NavigationFailureType.duplicated)) reopened()
  })
  onScopeDispose(remove, true)
}
