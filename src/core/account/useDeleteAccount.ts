// The deletion screen's state: the note, the confirmation, busy and sent.
import { useRef, useState } from 'react';

import { failureWords } from '../errorWords';
import { Alert, t } from '../i18n';
import { useServices } from '../services';
import { settings } from '../settings';

import { capNote, sendDeletionRequest, type DeletionCrewMember } from './deletionRequest';

/** the failure alert's message, translated here: the failure in the crew's words, an empty line, then the support address */
export function failureText(message: string, supportEmail: string): string {
  return `${failureWords(message)}\n\n${t('You can also email {email}.', { email: supportEmail })}`;
}

export function useDeleteAccount(employees: readonly DeletionCrewMember[]) {
  const services = useServices();
  const [note, setNoteState] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // a second press before the first render of busy must not send twice
  const sending = useRef(false);

  const setNote = (text: string) => setNoteState(capNote(text));

  /** press of "Request account deletion": ask first */
  const ask = () => {
    if (sending.current || sent) return;
    setConfirming(true);
  };

  /** "Cancel": nothing changes */
  const cancel = () => setConfirming(false);

  /** "Send request" */
  const confirm = async () => {
    setConfirming(false);
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const outcome = await sendDeletionRequest(employees, note, services);
      if (outcome.sent) {
        setSent(true);
        Alert.alert('Request sent', 'Your company and Trelvane will delete your account within 30 days.');
      } else {
        // failureText has translated it; the i18n Alert would run the reply and the address through t again
        services.dialog.alert(t('Could not send it'), failureText(outcome.message, settings.supportEmail));
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { note, setNote, confirming, busy, sent, ask, cancel, confirm };
}
