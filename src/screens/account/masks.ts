// The input masks of the registration form, as options of the mask library.
import type { MaskInputOptions } from 'maska'

/** "+7 (000) 000-00-00": each "0" takes one digit; the other characters are put in by the mask. */
export const PHONE_MASK: MaskInputOptions = {
  mask: '+7 (000) 000-00-00',
  tokens: { 0: { pattern: /\d/ } },
  tokensReplace: true,
}

/** 26 slots, each one Cyrillic letter (Ё and ё included) or "*". */
export const NAME_MASK: MaskInputOptions = {
  mask: 'N'.repeat(26),
  tokens: { N: { pattern: /[А-Яа-яЁё*]/ } },
  tokensReplace: true,
}
