/*
 * Draws the form in which a listener writes to a program and hands the finished message to
 * SendMailBloc. The texts and the attachment live in the page's own state, and each render runs
 * the validators over them. A send passes the bloc a copy of those values together with callbacks,
 * through which the outcome comes back as a message bar, a re-enabled button, the login screen or
 * a closed page. Closing reports a result through settleSendMailPage before the page is left, and
 * unmounting reports false, so both paths settle the opener. Callbacks may fire after the page is
 * gone, which is why the ones that navigate or set state look at the mounted flag first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFrameSize } from '@/general/app_frame';
import { ColorsConstants } from '@/general/colors';
import { Components } from '@/general/components';
import { leavePage } from '@/general/libraries/leave_page';
import { Routes } from '@/general/routes';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { TextStyleCustom, textRole } from '@/general/text_style';
import { KeyboardAvoidingPage } from '@/general/widgets/keyboard_avoiding_page';
import { ChoiceDialog } from '@/general/widgets/choice_dialog';
import { Spinner } from '@/general/widgets/spinner';
import { useStream } from '@/general/widgets/use_stream';
import {
  FILE_TOO_BIG_MESSAGE,
  parseProgramId,
  SendMailBloc,
  sendMailValidators,
  type SendMailPageContext,
} from '@/modules/send_mail/blocs/send_mail_bloc';
import { settleSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import { logged } from '@/general/debug_log';

export const SEND_MAIL_BAR_MS = 3000;
export const SEND_LABEL = '送信する';
export const CHOOSE_LABEL = '選択';
export const CLOSE_LABEL = '閉じる';
export const REMOVE_ATTACHMENT_LABEL = '添付を外す';
export const DISCARD_QUESTION = '書きかけのメッセージを破棄しますか？';
export const DISCARD_LABEL = '破棄する';
export const KEEP_WRITING_LABEL = '書き続ける';
export const FIELD_LABELS = {
  radioName: 'ラジオネーム',
  mail: 'メールアドレス',
  subject: '件名',
  body: '本文',
  attachment: '添付',
} as const;

const BODY_MAX_LINES = 10;
const BODY_MIN_LINES = 5;
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 10;
/**
 * Text lines plus the padding above and below: 22 * 5 + 2 * 10 = 130 here, and 22 * 10 + 2 * 10 =
 * 240 for the maximum.
 */
const BODY_MIN_HEIGHT = FIELD_LINE_HEIGHT * BODY_MIN_LINES + 2 * FIELD_PADDING;
const BODY_MAX_HEIGHT = FIELD_LINE_HEIGHT * BODY_MAX_LINES + 2 * FIELD_PADDING;

/** The page's arguments as the opener passes them; a reloaded web page hands them back as texts. */
export function sendMailArguments(params: Record<string, unknown> | undefined) {
  // A missing or null id becomes 1. The text '12' becomes 12, while 'abc' (NaN) or '1.5' fails the
  // safe-integer check below and falls back to 1 as well.
  const userId = Number(params?.userId ?? 1);
  return {
    userId: Number.isSafeInteger(userId) ? userId : 1,
    scheduleProgramId: String(params?.scheduleProgramId ?? '0'),
    programTitle: String(params?.title ?? ''),
  };
}

function showBar(text: string, color: string): void {
  showMessageBar(text, { color, durationMs: SEND_MAIL_BAR_MS, placement: 'top' });
}

export function SendMailPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const { userId, scheduleProgramId, programTitle } = sendMailArguments(
    route.params as Record<string, unknown> | undefined,
  );
  // The send button takes a third of this width: a frame of 390 gives a button of 130.
  const frame = useFrameSize();
  // The initializer function runs on the first render only, so one bloc serves the page for its
  // whole life and the stream subscribed to below stays the same.
  const [bloc] = useState(() => new SendMailBloc());
  const [radioName, setRadioName] = useState('');
  const [mail, setMail] = useState('');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  // Name and content sit in one state so that they change together; an empty name means nothing is
  // attached, and it also hides the remove button.
  const [attachment, setAttachment] = useState({ name: '', content: '' });
  // False while a send is under way: the button then ignores taps and shows a spinner. onSend
  // turns it off and onError turns it on again.
  const [sendEnabled, setSendEnabled] = useState(true);
  const [validated, setValidated] = useState(false);
  const [askingDiscard, setAskingDiscard] = useState(false);
  // Redrawn on every answer, whatever it holds.
  useStream(bloc.streamSendMail);

  // An answer may come after the user closed the page; it must not close another one.
  const mounted = useRef(true);
  // Set to true again on mount because React's strict mode runs the effect, its cleanup and the
  // effect once more in development; without this the flag would stay false. The cleanup also
  // covers ways of leaving that never call close, such as a system back gesture, by reporting
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      settleSendMailPage(false);
    };
  }, []);

  const close = useCallback(
    (result: boolean) => {
      // Without this check a late answer would call leavePage while a different page is in front.
      if (!mounted.current) return;
      // Settled before leaving, because the unmount that follows reports false; in the other order
      // a successful send could reach the opener as false first.
      settleSendMailPage(result);
      leavePage(navigation);
    },
    [navigation],
  );

  // Any character counts, even a single space, and so does an attachment with no text around it.
  const written = [radioName, mail, subject, body, attachment.name].some((text) => text !== '');
  // A written message is not thrown away on one tap.
  const onClosePressed = () => (written ? setAskingDiscard(true) : close(false));

  // Worked out on every render, with null meaning the field passes. onSend reads these values
  // directly, so it can block a send even while the messages are still hidden.
  const fieldErrors = {
    radioName: sendMailValidators.radioName(radioName),
    mail: sendMailValidators.mail(mail),
    subject: sendMailValidators.subject(subject),
    body: sendMailValidators.body(body),
  };
  // Messages show once a send has been tried, then follow the text as it is edited.
  const errors = validated ? fieldErrors : null;

  // Picks a file through the bloc and acts on two outcomes; with any other kind of choice the
  // current attachment stays as it is.
  const onChoose = async () => {
    const choice = await bloc.pickAttachment();
    if (choice.kind === 'tooBig') {
      // An earlier attachment goes too: with a small file attached, choosing one that is too big
      // leaves the row empty, so the old file is not sent by mistake in place of the new one.
      setAttachment({ name: '', content: '' });
      showBar(FILE_TOO_BIG_MESSAGE, MessageBarColors.error);
    } else if (choice.kind === 'attached') {
      setAttachment({ name: choice.name, content: choice.content });
    }
  };

  const onSend = () => {
    // Comes before the check, so a blocked send still makes the messages appear on the next
    // render. The check itself uses this render's fieldErrors and does not wait for the state
    // change.
    setValidated(true);
    if (Object.values(fieldErrors).some((error) => error !== null)) return;
    // The id arrives as text from the route and has to parse before anything is sent. This return
    // stands ahead of setSendEnabled(false), so the button stays usable.
    const programId = parseProgramId(scheduleProgramId);
    if (programId === null) return;
    const context: SendMailPageContext = {
      close,
      // A login demand that arrives after the page was closed is dropped, so no login screen opens
      // over whatever the listener is looking at by then.
      showLogin: () => {
        if (mounted.current) navigation.dispatch(StackActions.push(Routes.login));
      },
    };
    // The bar is shown even when the page has been closed, so the listener still learns that the
    // message failed; only the button's state depends on the page being mounted.
    const onError = (message: string) => {
      showBar(message, MessageBarColors.error);
      if (mounted.current) setSendEnabled(true);
    };
    const onSuccess = (message: string) => showBar(message, MessageBarColors.success);
    setSendEnabled(false);
    // The values are those of the render in which the button was pressed, so edits made while the
    // request runs do not change what is sent.
    bloc
      .sendMail({
        mail: {
          content: body,
          fileContent: attachment.content,
          fileName: attachment.name,
          fromMail: mail,
          radioName,
          programId,
          subject,
          userId,
        },
        context,
        onError,
        onSuccess,
      })
      .catch(logged('Sending the message'));
  };

  return (
    <KeyboardAvoidingPage style={styles.page} testID="send-mail-page">
      {Components.appBar(
        // Openers hand the title as the listener reads it (markup cut, references decoded once).
        programTitle.trim(),
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClosePressed}
          hitSlop={12}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={ColorsConstants.text} />
        </Pressable>,
      )}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* A plain view: a pressable around the fields would take their taps in a browser. */}
        <View style={styles.form}>
          <FormField
            label={FIELD_LABELS.radioName}
            value={radioName}
            onChanged={setRadioName}
            error={errors?.radioName}
          />
          <FormField
            label={FIELD_LABELS.mail}
            value={mail}
            onChanged={setMail}
            error={errors?.mail}
            keyboardType="email-address"
          />
          <FormField label={FIELD_LABELS.subject} value={subject} onChanged={setSubject} error={errors?.subject} />
          <FormField label={FIELD_LABELS.body} value={body} onChanged={setBody} error={errors?.body} multiline />
          <Text style={styles.label}>{FIELD_LABELS.attachment}</Text>
          <View style={styles.attachmentRow}>
            <TextInput
              style={[styles.input, styles.attachmentName]}
              value={attachment.name}
              editable={false}
              accessibilityLabel={FIELD_LABELS.attachment}
              numberOfLines={1}
            />
            {attachment.name ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={REMOVE_ATTACHMENT_LABEL}
                onPress={() => setAttachment({ name: '', content: '' })}
                hitSlop={8}
                style={styles.removeAttachment}
              >
                <MaterialIcons name="close" size={22} color={ColorsConstants.text} />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CHOOSE_LABEL}
              onPress={() => void onChoose().catch(logged('Choosing a file'))}
              style={styles.chooseButton}
            >
              <Text style={TextStyleCustom.contentStyle}>{CHOOSE_LABEL}</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SEND_LABEL}
            accessibilityState={{ disabled: !sendEnabled, busy: !sendEnabled }}
            disabled={!sendEnabled}
            onPress={onSend}
            style={[styles.sendButton, { width: frame.width / 3 }, !sendEnabled && styles.sendButtonDisabled]}
          >
            {sendEnabled ? (
              <Text style={TextStyleCustom.contentStyle} numberOfLines={1} adjustsFontSizeToFit>
                {SEND_LABEL}
              </Text>
            ) : (
              <Spinner size={20} />
            )}
          </Pressable>
        </View>
      </ScrollView>
      <Modal transparent visible={askingDiscard} onRequestClose={() => setAskingDiscard(false)}>
        <ChoiceDialog
          message={DISCARD_QUESTION}
          actions={[
            { label: KEEP_WRITING_LABEL, onPress: () => setAskingDiscard(false) },
            {
              label: DISCARD_LABEL,
              destructive: true,
              // Calls close directly: onClosePressed would find the texts still written and ask
              // the same question again.
              onPress: () => {
                setAskingDiscard(false);
                close(false);
              },
            },
          ]}
          onOutside={() => setAskingDiscard(false)}
          testID="discard-question"
        />
      </Modal>
    </KeyboardAvoidingPage>
  );
}

interface FormFieldProps {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Undefined until a send has been tried, null when the field passes; both draw no message.
   */
  error: string | null | undefined;
  multiline?: boolean;
  /**
   * Setting it also turns off automatic capitals and correction, which would alter a typed
   * address.
   */
  keyboardType?: 'email-address';
}

/**
 * Gives the four text fields one layout of label, input and message. Only a multiline field
 * measures its content and gets an explicit height; the others keep the height from the style.
 */
function FormField({ label, value, onChanged, error, multiline = false, keyboardType }: FormFieldProps) {
  // The body grows with its text up to ten lines, then scrolls inside; the content size counts the padding.
  const [contentHeight, setContentHeight] = useState(0);
  // Clamps the measured height between the two limits: 0 before the first measurement gives 130,
  // seven lines (22 * 7 + 20 = 174) give 174, and 400 gives 240.
  const height = Math.min(Math.max(contentHeight, BODY_MIN_HEIGHT), BODY_MAX_HEIGHT);
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, multiline && { height }]}
        onContentSizeChange={multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined}
        value={value}
        onChangeText={onChanged}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={multiline ? BODY_MIN_LINES : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType ? 'none' : 'sentences'}
        autoCorrect={!keyboardType}
        returnKeyType={multiline ? 'default' : 'next'}
        submitBehavior={multiline ? 'newline' : 'submit'}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The input style takes its line height and vertical padding from the constants behind the body's
 * height limits; a different number here would make those limits show more or fewer lines than
 * five and ten. One line needs 22 + 2 * 10 = 42, so minHeight lifts it to 44, level with the
 * buttons in the attachment row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 6 },
  label: { ...textRole(16, 500), marginTop: 10, marginBottom: 6 },
  input: {
    ...textRole(16, 400, '#000000'),
    lineHeight: FIELD_LINE_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    minHeight: 44,
  },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  attachmentName: { flex: 1, backgroundColor: '#E0E0E0' },
  removeAttachment: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  chooseButton: {
    backgroundColor: ColorsConstants.button_color,
    borderRadius: 50,
    height: 44,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButton: {
    alignSelf: 'center',
    marginTop: 28,
    height: 44,
    padding: 5,
    borderRadius: 50,
    backgroundColor: ColorsConstants.button_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButtonDisabled: { opacity: 0.5 },
  error: { ...textRole(12, 400, '#FF6B6B'), marginTop: 4, marginLeft: 4 },
});
