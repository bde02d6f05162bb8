import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import type { UploadSource } from '../../services/client';
import { logError } from '../../services/logger';
import { describeProblem, isRefused } from '../../services/result';
import { readFileBase64 } from '../claims/attachments/fileBase64';
import { pickDocument, takePhoto, type PickedDocument } from '../claims/attachments/pickers';

import { OUTBOX_TEXTS, waitsInOutbox, type OutboxFile } from './commentOutbox';
import { commentUpdate } from './comments';
import { composerReducer, emptyComposer } from './composerReducer';
import { reasonText, REASON_TEXTS, TRACKING_TEXTS } from './trackingTexts';
import type { CommentOutbox } from './useCommentOutbox';

/** After "Ticket no longer exists." the dashboard opens this much later. */
const RETURN_DELAY_MS = 1000;

/**
 * The comment composer of the "Comments" tab: the text, the file chooser, the
 * pending attachment with its upload, and the post. `onSent` runs after a
 * comment has gone out (the tab reloads the conversation). A comment written
 * offline, or whose send got no answer, goes to `outbox` with its file and
 * waits there to be sent.
 */
export function useCommentComposer(onSent: () => void, outbox: CommentOutbox) {
  const navigation = useNavigation();
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const authorId = useAppSelector((state) => state.userData.zn_user_id);
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const [state, dispatch] = useReducer(composerReducer, emptyComposer);
  const mountedRef = useMountedRef();
  const later = useTimeouts();
  const uploads = useRef(0);
  // The file last chosen, for "Try again" after its upload failed.
  const lastFile = useRef<{ name: string; file: UploadSource; mimeType?: string; tokenAt?: number } | null>(null);
  // A post under way: a second press of Send sends nothing more.
  const postingRef = useRef(false);

  /** Starts the upload of a chosen file; `name` is what the service stores it under. */
  const attach = useCallback(
    async (name: string, file: UploadSource, mimeType?: string) => {
      uploads.current += 1;
      const upload = uploads.current;
      const chosen: { name: string; file: UploadSource; mimeType?: string; tokenAt?: number } = { name, file, mimeType };
      lastFile.current = chosen;
      dispatch({ type: 'filePicked', name, upload });
      const answer = await client.upload(name, file);
      if (answer.kind !== 'ok') {
        logError('comment attachment upload failed', describeProblem(`POST upload ${name}`, answer));
        dispatch({ type: 'uploadEnded', upload });
        if (mountedRef.current && upload === uploads.current) ToastShow(TRACKING_TEXTS.FILE_NOT_UPLOADED, reasonText(answer));
        return;
      }
      chosen.tokenAt = Date.now();
      dispatch({ type: 'uploadEnded', upload, token: answer.value });
      // Any JSON answer is `ok`; one without a token (a refusal's error body) did not take the file.
      if (answer.value === null && mountedRef.current && upload === uploads.current) {
        logError('comment attachment upload failed', `POST upload ${name}: answered ${answer.status} without a token`);
        ToastShow(TRACKING_TEXTS.FILE_NOT_UPLOADED, REASON_TEXTS.notAccepted);
      }
    },
    [client, mountedRef],
  );

  const retryUpload = useCallback(() => {
    if (lastFile.current && !state.uploading) void attach(lastFile.current.name, lastFile.current.file, lastFile.current.mimeType);
  }, [attach, state.uploading]);

  const pickFile = useCallback(async () => {
    let picked: PickedDocument | null;
    try {
      picked = await pickDocument();
    } catch (error) {
      // Silent today: the chooser stays open.
      logError('document picker failed', error);
      return;
    }
    dispatch({ type: 'chooserClosed' });
    if (picked) void attach(picked.name, { uri: picked.uri }, picked.mimeType);
  }, [attach]);

  const takePicture = useCallback(async () => {
    const photo = await takePhoto();
    if (photo.kind === 'refused') return;
    dispatch({ type: 'chooserClosed' });
    if (photo.kind !== 'photo') return;
    const { uri, base64, name: fileName, mimeType } = photo.file;
    void attach(fileName, { uri, base64 }, mimeType);
  }, [attach]);

  /** The pending file as the outbox keeps it: its whole content, and its token when it has one. */
  const keptFile = async (): Promise<OutboxFile | undefined> => {
    const chosen = lastFile.current;
    if (state.pending.name === '' || !chosen) return undefined;
    const base64 = chosen.file.base64 || (await readFileBase64(chosen.file.uri ?? ''));
    const token = typeof state.pending.token === 'string' && state.pending.token !== '' ? state.pending.token : undefined;
    return {
      name: chosen.name,
      base64,
      ...(chosen.mimeType ? { mimeType: chosen.mimeType } : {}),
      ...(token ? { token, uploadedAt: chosen.tokenAt ?? Date.now() } : {}),
    };
  };

  /** Keeps the comment on the phone to be sent later; the composer empties once it is kept. */
  const keep = async () => {
    postingRef.current = true;
    try {
      let file: OutboxFile | undefined;
      try {
        file = await keptFile();
      } catch (error) {
        logError('comment attachment could not be read', error);
        ToastShow(TRACKING_TEXTS.COMMENT_NOT_SENT, OUTBOX_TEXTS.FILE_UNREADABLE);
        return;
      }
      const kept = await outbox.add({ text: state.text, file });
      if (kept) dispatch({ type: 'postEnded', sent: true });
      else ToastShow(TRACKING_TEXTS.COMMENT_NOT_SENT);
    } finally {
      postingRef.current = false;
    }
  };

  const post = async () => {
    postingRef.current = true;
    Keyboard.dismiss();
    dispatch({ type: 'postStarted' });
    const answer = await client.updateTicket(ticketId ?? '', commentUpdate(state.text, authorId, state.pending.token));
    postingRef.current = false;
    // A 2xx answer took the comment, whatever its body says.
    const sent = answer.kind === 'ok' || answer.kind === 'bad-answer';
    dispatch({ type: 'postEnded', sent });
    if (!sent) {
      if (waitsInOutbox(answer)) {
        // No connection or a busy service: the comment waits on the phone and goes when it can.
        await keep();
      } else if (isRefused(answer, 404)) {
        ToastShow('Ticket no longer exists.');
        later(() => navigation.dispatch(StackActions.popTo('DashBoard')), RETURN_DELAY_MS);
      } else if (mountedRef.current && answer.kind === 'timed-out') {
        // The service may have taken it without answering in time: the text stays, and the conversation shows.
        ToastShow(TRACKING_TEXTS.COMMENT_UNCONFIRMED, reasonText(answer));
        onSent();
      } else if (mountedRef.current) {
        // The text and the file stay in the composer for another press of Send.
        ToastShow(TRACKING_TEXTS.COMMENT_NOT_SENT, reasonText(answer));
      }
      return;
    }
    if (mountedRef.current) onSent();
  };

  const send = () => {
    if (postingRef.current) return;
    if (state.text === '') {
      ToastShow('Please add your comment');
      return;
    }
    // Offline, the comment and its file wait on the phone.
    if (!isConnected) {
      void keep();
      return;
    }
    // A file the user attached that has not reached the help desk would be left out without a word.
    if (state.uploadFailed) {
      ToastShow(TRACKING_TEXTS.FILE_STILL_PENDING);
      return;
    }
    void post();
  };

  return {
    text: state.text,
    pendingName: state.pending.name,
    uploading: state.uploading,
    uploadFailed: state.uploadFailed,
    posting: state.posting,
    chooserOpen: state.chooserOpen,
    type: (text: string) => dispatch({ type: 'typed', text }),
    toggleChooser: () => dispatch({ type: 'chooserToggled' }),
    closeChooser: () => dispatch({ type: 'chooserClosed' }),
    removeAttachment: () => dispatch({ type: 'attachmentRemoved' }),
    retryUpload,
    pickFile,
    takePicture,
    send,
  };
}
