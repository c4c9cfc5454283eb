/*
 * Runs startPageCache against a fake service worker container: switched on it registers the
 * worker, switched off it unregisters those it finds, and with no container it resolves without a
 * value.
 */
import { describe, expect, it, vi } from 'vitest'
import { startPageCache } from './register'

function workers(registered = 0) {
  const registrations = Array.from({ length: registered }, () => ({ unregister: vi.fn(async () => true) }))
  const container = { register: vi.fn(async () => ({})), getRegistrations: vi.fn(async () => registrations) }
  // The fake has just the two calls startPageCache makes, hence the cast through unknown.
  return { container, registrations, as: container as unknown as ServiceWorkerContainer }
}

describe('startPageCache', () => {
  it('registers the worker beside the page, for the page\'s folder', async () => {
    const { container, as } = workers()
    await startPageCache(true, as)
    expect(container.register).toHaveBeenCalledWith('./sw.js', { type: 'module', scope: './' })
  })

  it('turned off, removes the worker an earlier build registered', async () => {
    const { container, registrations, as } = workers(2)
    await startPageCache(false, as)
    expect(container.register).not.toHaveBeenCalled()
    for (const registration of registrations) expect(registration.unregister).toHaveBeenCalled()
  })

  it('does nothing where the browser has no service workers', async () => {
    // An explicit undefined selects the parameter's default, so this case rests on the test
    // environment having no navigator.serviceWorker.
    await expect(startPageCache(true, undefined)).resolves.toBeUndefined()
  })
})
