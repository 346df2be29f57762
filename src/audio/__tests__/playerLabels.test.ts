import { sleepLabel } from '../controls/sleepTimer';
import { speedLabel } from '../controls/SpeedMenu';
import { durationLabel } from '../player/durationLabel';

const hms = (h: number, m: number, s: number, ms = 0) => ((h * 60 + m) * 60 + s) * 1000 + ms;

test.each([
  [hms(0, 3, 5), '03:05'],
  [hms(1, 2, 3), '1:02:03'],
  [hms(10, 0, 0), '10:00:00'],
  [hms(123, 4, 5), '123:04:05'],
  [0, '00:00'],
  [999, '00:00'],
  [hms(0, 59, 59, 999), '59:59'],
  // A position past the end: the pattern starts after the minus sign.
  [-hms(0, 0, 5), '00:05'],
  [-hms(1, 2, 3), '02:03'],
])('the time %p ms reads %p', (ms, label) => {
  expect(durationLabel(ms)).toBe(label);
});

test.each([
  [0, '0 min : 0 sec'],
  [75, '1 min : 15 sec'],
  [3599, '59 min : 59 sec'],
  [3600, '1 hours : 0 min : 0 sec'],
  [hms(1, 2, 3) / 1000, '1 hours : 2 min : 3 sec'],
  [hms(23, 59, 59) / 1000, '23 hours : 59 min : 59 sec'],
])('a sleep timer with %p s left reads %p', (seconds, label) => {
  expect(sleepLabel(seconds)).toBe(label);
});

test.each([
  [1, '1.0x'],
  [2, '2.0x'],
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [1.75, '1.75x'],
])('the speed %p reads %p on the button', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
