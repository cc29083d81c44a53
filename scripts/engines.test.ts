/*
 * Feeds npm output, written out as text, to the two functions of engines.mjs, so no install runs.
 * The first table checks which package names are read from it, the second the sentence made from
 * those names, with the Node version and project name held fixed.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessage, refusingPackages } from './engines.mjs';

// npm's own words, as a strict and a lenient clean install print them.
const strict = (name: string) =>
  [
    'npm error code EBADENGINE',
    'npm error engine Unsupported engine',
    `npm error engine Not compatible with your version of node/npm: ${name}`,
    `npm error notsup Not compatible with your version of node/npm: ${name}`,
    'npm error notsup Required: {"node":"^20.19.0 || >=24"}',
    'npm error notsup Actual:   {"node":"v22.24.0","npm":"10.9.2"}',
  ].join('\n');
/**
 * Only the package line fits the lenient pattern, which stops at the closing quote and so drops
 * the comma.
 */
const lenient = (name: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${name}',`,
    "npm warn EBADENGINE   required: { node: '>=24' },",
    "npm warn EBADENGINE   current: { node: 'v22.24.0', npm: '10.9.2' }",
    'npm warn EBADENGINE }',
  ].join('\n');

describe('the install check', () => {
  it.each([
    ['a strict refusal, named twice', strict('left-pad@2.0.0'), ['left-pad@2.0.0']],
    ['lenient warnings of two packages', `${lenient('@scope/a@1.0.0')}\n${lenient('b@3.1.0')}`, ['@scope/a@1.0.0', 'b@3.1.0']],
    ['a failure that names no package', 'npm error code ENOTCACHED', []],
  ])('reads %s', (_name, output, names) => {
    expect(refusingPackages(output)).toEqual(names);
  });

  it.each([
    ['the project itself', strict('morven-384@0.1.0'), 'This project (morven-384@0.1.0) does not support Node v22.24.0: widen "engines" in package.json and package-lock.json.'],
    ['a locked package', lenient('b@3.1.0'), 'b@3.1.0 does not support Node v22.24.0: pin or override it.'],
    ['nobody named', 'npm error code ENOTCACHED', 'The clean install failed on Node v22.24.0 (see above).'],
  ])('names %s', (_name, output, message) => {
    expect(refusalMessage(output, 'v22.24.0', 'morven-384')).toBe(message);
  });
});
