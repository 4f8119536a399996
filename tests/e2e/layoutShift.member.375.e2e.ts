/*
 * Runs the shared layout-shift cases for a signed-in user at 375 px.
 */
import { describeLayoutShift } from './layoutShiftCases'

describeLayoutShift('a signed-in user', [375])
