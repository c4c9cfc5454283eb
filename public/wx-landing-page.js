// Runs the landing page (wx.html); a file of its own, since the site's policy runs no inline script.
import { completeSignIn } from './wx-landing.js'

const part = (name) => document.querySelector(`[data-test="wx-landing-${name}"]`)
completeSignIn({
  href: window.location.href,
  fetch: (url, init) => window.fetch(url, init),
  storage: window.localStorage,
  session: window.sessionStorage,
  // Replaced, so that "back" from the app does not land here again.
  go: (address) => window.location.replace(address),
  show: ({ text, retry }) => {
    part('text').textContent = text
    part('retry').href = retry
    part('busy').hidden = true
    part('problem').hidden = false
  },
})
