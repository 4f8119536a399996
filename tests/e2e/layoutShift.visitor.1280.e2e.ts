/*
 * Runs the shared layout-shift cases for a visitor at 1280 px.
 */
import { describeLayoutShift } from './layoutShiftCases'

describeLayoutShift('a visitor', [1280])
