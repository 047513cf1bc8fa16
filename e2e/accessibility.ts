// The accessibility check of the browser journeys: axe-core over the shown page,
// failing on serious and critical violations, plus the tap-target size rule.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'

/** Smallest tap target the client allows, in CSS pixels. */
export const MIN_TAP_TARGET = 44

/**
 * Runs axe-core on the page (the whole document: header, shown screen, tab bar and
 * any dialog) and fails with a readable list of the serious and critical violations.
 * Hidden kept screens are not in the accessibility tree and are not checked.
 */
export async function expectAccessible(page: Page, label = 'page'): Promise<void> {
  await transitionsDone(page)
  const results = await new AxeBuilder({ page }).analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join('\n  ')}`)
  expect(report, `accessibility of ${label}`).toEqual([])
}

/**
 * Waits until no fade or other CSS transition runs (spinners may spin on): colours are
 * checked as they end up, not half-way through a fade-in.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)))
}

/**
 * Every visible control (buttons, links, form fields, elements with a click role)
 * of the shown page measures at least 44 × 44 CSS px, or sits in a box that does;
 * links inside running text are exempt, as the usual tap-target rules allow.
 */
export async function expectTapTargets(page: Page, label = 'page'): Promise<void> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=slider]',
    )
    const found: string[] = []
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden=true], [hidden]')) continue
      // A link inside a paragraph of text is exempt.
      if (el.tagName === 'A' && el.closest('p, li, td, .rich-text') && style.display === 'inline') continue
      // A control inside a label or a row that is itself large enough counts by that box.
      const holder = el.closest('label, .tap-target') as HTMLElement | null
      const hbox = holder ? holder.getBoundingClientRect() : box
      const w = Math.max(box.width, hbox.width)
      const h = Math.max(box.height, hbox.height)
      if (w + 0.5 < min || h + 0.5 < min) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName
        found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(w)}×${Math.round(h)}`)
      }
    }
    return found
  }, MIN_TAP_TARGET)
  expect(small, `tap targets of ${label}`).toEqual([])
}

/**
 * Every form field in `scope` has a visible label of its own, above it, that names it
 * (as its placeholder does, where it has one), whatever it holds.
 */
export async function expectVisibleLabels(scope: Locator, label = 'form'): Promise<void> {
  const unlabelled = await scope.evaluate((root) => {
    const found: string[] = []
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input:not([type=hidden]), select, textarea')) {
      if (field.getBoundingClientRect().height === 0 || field.type === 'search' || field.type === 'checkbox' || field.type === 'range') continue
      const own = field.labels?.[0]
      const box = own?.getBoundingClientRect()
      const text = own?.textContent?.trim() ?? ''
      const placeholder = field.getAttribute('placeholder')
      const name = placeholder ?? field.getAttribute('name') ?? field.id
      if (!own || !box || box.height === 0 || getComputedStyle(own).visibility === 'hidden') found.push(`${name}: no visible label`)
      else if (box.bottom > field.getBoundingClientRect().top + 0.5) found.push(`${name}: label not above its field`)
      else if (placeholder !== null && text !== placeholder) found.push(`${name}: label "${text}"`)
    }
    return found
  })
  expect(unlabelled, `labels of ${label}`).toEqual([])
}

/** The field a check named: focused, marked invalid with a red border. */
export async function expectMarkedField(field: Locator): Promise<void> {
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await expect(field).toHaveCSS('border-top-color', 'rgb(198, 40, 40)')
}
