import { pinyin } from 'pinyin-pro'

// Heavy (the whole dictionary): import this module dynamically, from the screen that needs it.

/**
 * The first letter of a name as a person would file it: the pinyin initial of its first
 * character read in context (长城 is "chang cheng", so C), or the name's own first character.
 */
export function nameInitial(name: string): string {
  const first = pinyin(name.trim(), { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  return first.toUpperCase()
}
