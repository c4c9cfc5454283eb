import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Rules that cannot apply to this app, each with its reason. Everything else runs; a serious or
 * critical finding fails the test.
 */
export const RULES_NOT_APPLICABLE: Record<string, string> = {
  // The screens are routes of one page: the title names the app, while each screen's heading names
  // the screen. Landmark rules about "the page" would ask every route for the frame's landmarks.
  region: 'content outside landmarks: the page is one frame holding one screen at a time',
}

const FAILING = new Set(['serious', 'critical'])

// What the shell simulator draws in place of the phone's own status bar is not part of the page.
const NOT_THE_PAGE = '[data-shell-sim]'

/** The serious and critical axe findings on what the page shows now, one line per element. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A toast or sheet still fading in has its final colours only once its transition ends; spinners never end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const result = await new AxeBuilder({ page }).exclude(NOT_THE_PAGE).disableRules(Object.keys(RULES_NOT_APPLICABLE)).analyze()
  return result.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    )
}
