import { useEffect, useRef, useState } from 'react';

/**
 * The text of a field inside the comment sheet, held by the field itself. The sheet draws its
 * content through a portal that catches up with its owner's state a moment later, so a field
 * controlled from the owner is drawn again with a value one key behind and loses the keys typed
 * meanwhile. The owner still hears every change, and still sets the text when it means to:
 * it empties the field after a send, or fills an empty one (a kept draft, the comment to edit).
 */
export function useTypedText(ownerText: string, onOwnerChange: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(ownerText);
  const typed = useRef(ownerText);

  useEffect(() => {
    // The owner's own changes only: an echo of what was typed, arriving late, is ignored.
    if (ownerText === typed.current) return;
    if (ownerText === '' || typed.current === '') {
      typed.current = ownerText;
      setText(ownerText);
    }
  }, [ownerText]);

  const change = (next: string) => {
    typed.current = next;
    setText(next);
    onOwnerChange(next);
  };
  return [text, change];
}
