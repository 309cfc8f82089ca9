// The assistant page's texts, one full record per interface language. Every record carries every
// key, so a text is never half in one language and half in another.
import { ar } from './ar';
import { ee } from './ee';
import { en } from './en';
import { fr } from './fr';
import { ga } from './ga';
import { ha } from './ha';
import { sw } from './sw';
import { tw } from './tw';
import type { AssistantTexts } from './types';
import { yo } from './yo';

export type { AssistantTexts };

export const assistantTexts: Record<string, AssistantTexts> = { en, tw, ga, ee, ha, fr, ar, yo, sw };

/** The record of the language, or the whole English record for a code without one. */
export const textsFor = (language: string): AssistantTexts => assistantTexts[language] ?? en;
