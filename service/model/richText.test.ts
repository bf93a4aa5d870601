/*
 * Pins how member text is split into plain, tag and mention parts, and how tags and names are
 * collected from those parts without repeats.
 */
import { describe, expect, it } from 'vitest';
import { hashtagsOf, mentionsOf, textParts } from './richText';

describe('text parts', () => {
  it.each([
    ['a #tag b', ['text:a ', 'hash:#tag', 'text: b']],
    ['mail a@b.com and x#1', ['text:mail a@b.com and x#1']],
    ['@ab too short, @runner.', ['text:@ab too short, ', 'user:@runner', 'text:.']],
    ['#çalış #Koşu_2', ['hash:#çalış', 'text: ', 'hash:#Koşu_2']],
  ])('%s', (text, parts) => {
    expect(textParts(text).map((p) => `${p.kind}:${p.value}`)).toEqual(parts);
  });
});

describe('tags and mentions of a text', () => {
  it.each([
    ['#Run then #run and #trail', ['Run', 'trail'], []],
    ['@Coach and @coach, not a@b.com', [], ['Coach']],
    ['@runner.one #çalış @ab', ['çalış'], ['runner.one']],
  ])('%s', (text, tags, names) => {
    expect(hashtagsOf(text)).toEqual(tags);
    expect(mentionsOf(text)).toEqual(names);
  });
});
