import { inject } from '@angular/core';
import { TextValueItem } from '../models/text-value-item';
import { ChoicePrompt } from '../platform/choice-prompt';
import { Lifetime } from './lifetime';

/**
 * A choice prompt titled `title` over the list `items` holds when it opens. Returns the chosen `Value`,
 * or undefined for "Cancel" (and for "Done" with nothing marked).
 */
export function choicePrompt(
  title: string,
  items: () => readonly TextValueItem[],
  life: Lifetime,
): () => Promise<string | undefined> {
  const prompt = inject(ChoicePrompt);
  return () => life.whileOpen(prompt.choose(title, items()));
}
