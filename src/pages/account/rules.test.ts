/*
 * Puts the yup rules of the account forms into small object schemas and checks which message key
 * comes first for a field. Each table row goes through `firstError`, which validates one set of
 * values and gives back a key, or null when the values pass. The password rules run under both the
 * registration's and the profile's field names, because the two forms share the rules but not the
 * key for a password that is too short.
 */
import { describe, expect, it } from 'vitest'
import { object, ValidationError, type AnyObjectSchema } from 'yup'
import { chains, confirmationOf, newPassword, postalCode } from './rules'

/** The first message of `field`, as the form library shows it (every rule run, in the schema's order). */
async function firstError(schema: AnyObjectSchema, values: Record<string, unknown>, field: string): Promise<string | null> {
  try {
    await schema.validate(values, { abortEarly: false })
    return null
  } catch (error) {
    // Only a failed rule may count as a result; another error, such as a rule that crashes, must
    // fail the test.
    if (!(error instanceof ValidationError)) throw error
    // The filter by path matters because a sibling may fail too: the profile password rows leave
    // `repeat_password` out, so it adds a `required_value` of its own.
    const messages = error.inner.filter((e) => e.path === field).flatMap((e) => e.errors)
    return messages[0] ?? null
  }
}

describe('postal code', () => {
  const schema = object({ postalcode: postalCode() })
  // The pattern is not anchored, so a city before the code or a flat number after it passes. It
  // allows at most one space or hyphen in the middle, so "A1A  1A1" with two spaces fails.
  it.each([
    ['A1A 1A1', null],
    ['a1a-1a1', null],
    ['A1A1A1', null],
    ['Montréal H2X 1Y4', null],
    ['H2X 1Y4 app. 3', null],
    ['A1A  1A1', 'required_postal_code'],
    ['A1A 1A', 'required_postal_code'],
    ['1A1 A1A', 'required_postal_code'],
    ['', 'required_value'],
    [undefined, 'required_value'],
  ])('%j gives %j', async (value, expected) => {
    expect(await firstError(schema, { postalcode: value }, 'postalcode')).toBe(expected)
  })
})

describe('new password and its confirmation', () => {
  const registration = object({ password: newPassword('your-new-password-must-have-at-least-8-c'), password_confirmation: confirmationOf('password') })
  const profile = object({ new_password: newPassword('required.password_min'), repeat_password: confirmationOf('new_password') })

  it.each([
    ['1234567', 'your-new-password-must-have-at-least-8-c'],
    ['12345678', null],
    ['', 'required_value'],
    [undefined, 'required_value'],
  ])('registration password %j gives %j', async (value, expected) => {
    expect(await firstError(registration, { password: value, password_confirmation: value }, 'password')).toBe(expected)
  })

  it.each([
    ['1234567', 'required.password_min'],
    ['', 'required_value'],
  ])('profile password %j gives %j', async (value, expected) => {
    expect(await firstError(profile, { new_password: value }, 'new_password')).toBe(expected)
  })

  // The last row has an empty password, yet the confirmation "x" is filled and differs from it, so
  // the mismatch is reported.
  it.each([
    ['12345678', '12345678', null],
    ['12345678', '12345679', 'required_password_must_match'],
    ['12345678', '', 'required_value'],
    ['12345678', undefined, 'required_value'],
    ['', 'x', 'required_password_must_match'],
  ])('password %j confirmed by %j gives %j', async (password, confirmation, expected) => {
    expect(await firstError(profile, { new_password: password, repeat_password: confirmation }, 'repeat_password')).toBe(expected)
    expect(await firstError(registration, { password, password_confirmation: confirmation }, 'password_confirmation')).toBe(expected)
  })
})

describe('chain chooser', () => {
  const schema = object({ stores: chains() })
  // Both rules of `chains` carry the same key, so a missing list and an empty one read the same.
  it.each([
    [['metro'], null],
    [['metro', 'adonis'], null],
    [[], 'required.supermarket'],
    [undefined, 'required.supermarket'],
  ])('%j gives %j', async (value, expected) => {
    expect(await firstError(schema, { stores: value }, 'stores')).toBe(expected)
  })
})
