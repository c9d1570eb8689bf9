/*
 * Keeps what the user has typed and chosen, and carries a suggestion from validation to the
 * repository. `submit` stores the result of validating both fields, stops if either has an error,
 * and otherwise starts a mutation with the trimmed texts. The mutation's pending state becomes
 * `busy`, and its outcome ends as a transient message.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { useAppContainer } from '@/core/state/appContainer';
import { MediaKind } from '@/domain/mediaKind';
import { suggestionRepositoryProvider } from '@/features/suggestions/data/suggestionProviders';
import { describeError } from '@/shared/views/describeError';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';

import { validateSuggestionTitle, validateSuggestionUrl } from './suggestionForm';

const sentMessage = 'Suggestion sent. Thank you!';
const genericFailureMessage = 'Could not send your suggestion. Please try again.';

/**
 * Null means the field is in order. Notes have no entry because nothing about them is validated.
 */
interface FieldErrors {
  readonly title: string | null;
  readonly link: string | null;
}

const noErrors: FieldErrors = { title: null, link: null };

/**
 * The suggestion form's state: its fields, the errors of the last validation, the sending, and
 * `submit`, which validates, sends and says how it went.
 */
export function useSuggestionForm() {
  const container = useAppContainer();
  const messages = useTransientMessages();

  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  const [notes, setNotes] = useState('');
  const [kind, setKind] = useState<MediaKind>(MediaKind.movie);
  // Errors come from the last validation only, so typing neither shows nor clears them.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  // Handed to the screen's fields, so that the next key of one field can focus the following one.
  const linkField = useRef<TextInputInstance>(null);
  const notesField = useRef<TextInputInstance>(null);
  // The repository is read from the container at the time of sending. Its `submit` takes
  // positional strings, so the named object here guards against mixing up notes, link and title.
  const sending = useMutation({
    mutationFn: (suggestion: { kind: MediaKind; notes: string; link: string; title: string }) =>
      container
        .read(suggestionRepositoryProvider)
        .submit(suggestion.kind.wireName, suggestion.notes, suggestion.link, suggestion.title),
  });
  const busy = sending.isPending;

  const submit = () => {
    if (busy) return;
    // Both fields are checked before any return, so two mistakes show together.
    const validated = { title: validateSuggestionTitle(title), link: validateSuggestionUrl(link) };
    // Stored even when both are null, which is what clears the errors of an earlier attempt.
    setErrors(validated);
    if (validated.title !== null || validated.link !== null) return;

    // Callbacks given to `mutate` run only while the page is open.
    sending.mutate(
      { kind, notes: notes.trim(), link: link.trim(), title: title.trim() },
      {
        // The kind is left alone, so a second suggestion of the same kind needs no new choice.
        onSuccess: () => {
          setTitle('');
          setLink('');
          setNotes('');
          messages.show(sentMessage);
        },
        // No field is reset here, so the user can press send again with the same text.
        onError: (error) =>
          messages.show(
            error instanceof QuorvaneApiException ? describeError(error) : genericFailureMessage,
          ),
      },
    );
  };

  return {
    title,
    setTitle,
    link,
    setLink,
    notes,
    setNotes,
    kind,
    setKind,
    errors,
    busy,
    submit,
    linkField,
    notesField,
  };
}
