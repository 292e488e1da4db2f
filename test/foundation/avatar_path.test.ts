/*
 * Checks built-in avatar paths from a sex and a logo: 1 picks the male folder, 0 and 2 the female
 * one, and a logo that fits no picture, such as 12, ends in none.
 */
import { describe, expect, it } from 'vitest';
import { avatarPath } from '../../src/foundation/asset_catalogue.js';

describe('built-in avatar path', () => {
  it.each([
    [1, 3, 'hall/icon/male/3'],
    [0, '11', 'hall/icon/female/11'],
    [1, 0, 'hall/icon/male/0'],
    [1, 12, 'hall/icon/male/none'],
    [1, -1, 'hall/icon/male/none'],
    [1, 2.5, 'hall/icon/male/none'],
    [1, '../../x', 'hall/icon/male/none'],
    [2, null, 'hall/icon/female/none'],
  ])('sex %j, logo %j: %s', (sex, logo, path) => expect(avatarPath(sex, logo)).toBe(path));
});
