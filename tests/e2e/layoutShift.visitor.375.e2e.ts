/*
 * Runs the shared layout-shift cases for a visitor at 375 px.
 */
import { describeLayoutShift } from './layoutShiftCases'

describeLayoutShift('a visitor', [375])
