/**
 * Field rules shared by the registration and the profile settings. Messages are catalogue keys;
 * each field fails at most one rule at a time, so its error line always shows the rule that the
 * order below puts first, and an empty field only ever shows `required_value`.
 */
import { array, string } from 'yup'

export const PASSWORD_MIN = 8

/** A Canadian postal code anywhere in the text, letters in either case; the text is sent as typed. */
export const POSTAL_CODE = /([A-Za-z][0-9][A-Za-z][ -]{0,1}[0-9][A-Za-z][0-9])/

/** The same code for the input's own `pattern` attribute, which the browser anchors. */
export const POSTAL_CODE_INPUT_PATTERN = '[A-Za-z][0-9][A-Za-z][ -]{0,1}[0-9][A-Za-z][0-9]'

const filled = (value: string | undefined): value is string => value !== undefined && value !== ''

export function requiredText() {
  return string().required('required_value')
}

/** Not empty, then contains a postal code. */
export function postalCode() {
  return string()
    .required('required_value')
    .test('postal-code', 'required_postal_code', (value) => !filled(value) || POSTAL_CODE.test(value))
}

/** At least 8 characters, then not empty; an empty field fails only the second. */
export function newPassword(tooShort: 'required.password_min' | 'your-new-password-must-have-at-least-8-c') {
  return string()
    .test('password-min', tooShort, (value) => !filled(value) || value.length >= PASSWORD_MIN)
    .required('required_value')
}

/** Not empty, then equal to the field `other` of the same form. */
export function confirmationOf(other: string) {
  return string()
    .required('required_value')
    .test('password-match', 'required_password_must_match', function (value) {
      return !filled(value) || value === (this.parent as Record<string, unknown>)[other]
    })
}

/** At least one chain ticked. */
export function chains() {
  return array(string().required()).required('required.supermarket').min(1, 'required.supermarket')
}
