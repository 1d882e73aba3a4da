import { useState } from 'react';

import { useSystemBack } from '../platform/useSystemBack';

/**
 * Switches the home app bar between its normal form and the search field.
 * Search mode is a step of the home page's back history: the system back
 * action ends it. Submitting ends it too, empties the field and reports the
 * text exactly as typed, an empty one included.
 */
export function useSearchBar(onSubmitted: (text: string) => void) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');

  const end = () => {
    setSearching(false);
    setText('');
  };
  useSystemBack(searching, () => {
    end();
    return true;
  });

  return {
    searching,
    text,
    setText,
    begin: () => setSearching(true),
    end,
    submit: () => {
      end();
      onSubmitted(text);
    },
  };
}

export type SearchBar = ReturnType<typeof useSearchBar>;
