/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isNewEnough } from './node24.mjs';
import app from '../package.json';

it.each([
  ['20.20.2', false],
  ['24.9.0', false],
  ['24.11.99', false],
  ['24.12.0', true],
  ['24.24.0', true],
  ['25.0.0', true],
])('takes Node %s as new enough for >=24.12.0: %s', (version, expected) => {
  expect(isNewEnough(version, '24.12.0')).toBe(expected);
});

it('installs a Node that the engines field accepts', () => {
  const nvmrc = readFileSync(join(__dirname, '../.nvmrc'), 'utf8').trim();
  expect(readFileSync(join(__dirname, '../.node-version'), 'utf8').trim()).toBe(nvmrc);
  expect(isNewEnough(nvmrc, app.engines.node.replace('>=', ''))).toBe(true);
});
