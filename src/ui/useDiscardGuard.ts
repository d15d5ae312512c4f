import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { confirmDialog } from './dialogs';
import { isBackAction, type RemoveEvent } from './overlayStack';

export const DISCARD_TITLE = 'Girilen bilgiler silinsin mi?';

/**
 * Back from a form with typed input asks before the input is thrown away: "Vazgeç" keeps the
 * page and every field, "Çık" leaves. A form with nothing typed, or one just sent or saved
 * (its screen clears the input), leaves at once. Only the user's Back asks; a page that closes
 * itself after its work is done does not.
 */
export function useDiscardGuard(hasTypedInput: boolean): void {
  const navigation = useNavigation();
  const typed = useRef(hasTypedInput);
  useLayoutEffect(() => {
    typed.current = hasTypedInput;
  });

  useEffect(() => {
    let leaving = false;
    return navigation.addListener('beforeRemove', (event: RemoveEvent) => {
      // Taken already: Back closed a sheet or dialog over the form instead.
      if (event.defaultPrevented || leaving || !typed.current) return;
      if (!isBackAction(event.data.action)) return;
      event.preventDefault();
      const action = event.data.action;
      void confirmDialog({
        title: DISCARD_TITLE,
        message: 'Formda kaydedilmemiş bilgiler var. Çıkarsanız silinecek.',
        cancelLabel: 'Vazgeç',
        confirmLabel: 'Çık',
        destructive: true,
      }).then((leave) => {
        if (!leave) return;
        leaving = true;
        navigation.dispatch(action as Parameters<typeof navigation.dispatch>[0]);
      });
    });
  }, [navigation]);
}
