/*
 * Draws the feedback page and runs what its buttons do. The view takes its data and actions from
 * one hook, which keeps the typed text in state and the picture list twice: in a ref that taps
 * read and in state for drawing. Adding a picture goes through the picker, a content check and an
 * upload, and only the resulting URL is kept. Sending posts the text with those URLs; on success a
 * thanks dialog opens, and its closing starts the timer that empties the page. A shared flag keeps
 * uploads and sends that finish after unmounting from changing the page or opening the dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { showDialog, type DialogHandle } from '../../components/dialogHost';
import { SimpleAppBar } from '../../components/simpleAppBar';
import { showToast } from '../../components/toast';
import { pickImage } from '../../platform/images/imagePicker';
import { apiFeedback, apiUpFIle } from '../../tools/api';
import { assetSource } from '../../tools/assets';
import { sp, w } from '../../tools/screenUtil';
import { BLUE, TEXT_COLOR } from './settingRows';
import { messageOf } from '../../tools/errorText';
import { checkPickedPicture } from '../../tools/pictureCheck';
import { palette } from '../../provides/palette';

/**
 * Uploaded pictures and running uploads share this limit. Changing it also means changing the text
 * below, which spells out three, and the tile width in SayPage, which divides the row by four.
 */
export const MAX_PICTURES = 3;
export const TOO_MANY_TEXT = '最多上传三张图片';
export const EMPTY_CONTENT_TEXT = '请填写反馈内容';
export const THANKS_TEXT = '感谢您的反馈，您的支持是对我们最大的支持。';
/** After the thanks dialog closes, however it closes, the page empties itself. */
export const RESET_DELAY_MS = 200;

/** What the fields wrote: a key exists only once its field was changed. */
export interface FeedbackForm {
  /**
   * Missing and empty are treated alike by submit: both stop the request.
   */
  content?: string;
  /**
   * Optional. Once typed and cleared it is sent as an empty string; only a field never touched is
   * left out.
   */
  contact?: string;
}

/** The request: the form as typed and "images", the pictures in the order added, possibly none. */
export function feedbackBody(form: FeedbackForm, pictures: readonly string[]): Record<string, unknown> {
  // The spread copies just the keys that exist, so a form with only content 'a' and no pictures
  // becomes content 'a' with an empty `images`.
  return { ...form, images: [...pictures] };
}

/** Without the first entry equal to `url`; the others stay, a twin included. */
export function removeFirst(list: readonly string[], url: string): string[] {
  const i = list.indexOf(url);
  // Removing 'b' from a, b, c, b finds index 1 and joins [a] with [c, b]. Both branches build a
  // new array, so the caller's list is never changed.
  return i === -1 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/**
 * The button only closes the dialog. Emptying the page hangs on the handle's result in submit, so
 * the barrier and the back action lead to it as well.
 */
function ThanksDialog({ dialog }: { dialog: DialogHandle }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.thanks, { width: width - w(120) }]} testID="say-thanks">
      <Text style={styles.thanksText}>{THANKS_TEXT}</Text>
      <Pressable accessibilityRole="button" style={styles.thanksButton} onPress={() => dialog.close()}>
        <Text style={{ fontSize: sp(30), color: BLUE }}>关闭窗口</Text>
      </Pressable>
    </View>
  );
}

/** The feedback page's state and actions; the view below only draws it. */
export function useSayPageState() {
  // The copy that is drawn; it is set only through updatePictures, which keeps it equal to `held`.
  const [pictures, setPictures] = useState<string[]>([]);
  const [form, setForm] = useState<FeedbackForm>({});
  // Read at the tap itself: two quick taps must both see the pictures on their way up.
  const held = useRef<string[]>([]);
  // Rounds of addPicture begun and not yet ended, the time in the picker included. A ref, because
  // a tap must see the new count before any render.
  const uploading = useRef(0);
  const alive = useRef(true);
  // The waiting reset, if there is one; cleared on unmount and before another is started.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set here and not only in useRef: React's strict mode runs setup, cleanup and setup again in
    // development, which would otherwise leave the flag false on a mounted page.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(resetTimer.current);
    };
  }, []);

  // The ref goes first so that code running before the next render already sees the new list. Pass
  // a new array, never `held.current` changed in place, or React would see the same reference and
  // skip the redraw.
  const updatePictures = useCallback((next: string[]) => {
    held.current = next;
    setPictures(next);
  }, []);

  // The form becomes an empty object and not a pair of empty strings, so an untouched contact is
  // again missing from the next request.
  const reset = useCallback(() => {
    updatePictures([]);
    setForm({});
  }, [updatePictures]);

  const addPicture = useCallback(async () => {
    // A picture still on its way up takes its place too.
    if (held.current.length + uploading.current >= MAX_PICTURES) {
      showToast(TOO_MANY_TEXT);
      return;
    }
    // Raised before the first await, so no other tap can run between the limit check and the
    // taking of the place.
    uploading.current++;
    try {
      let file;
      try {
        file = await pickImage();
      } catch {
        // A picker that throws ends as quietly as a cancelled one, while errors from the check and
        // the upload reach the outer catch and are toasted. The finally block still gives the
        // place back.
        return;
      }
      if (!file) return;
      // Resolves to the text to show when the file is refused, and to something falsy when it may
      // go up.
      const refused = await checkPickedPicture(file);
      if (refused) {
        if (alive.current) showToast(refused);
        return;
      }
      const url = await apiUpFIle(file);
      // Reads the ref after the await, so pictures added or removed during the upload are
      // respected. With two uploads running, the one that finishes first is placed first.
      if (alive.current) updatePictures([...held.current, url]);
    } catch (e) {
      if (alive.current) showToast(messageOf(e));
    } finally {
      // Runs on every way out, cancel and refusal included; a missed decrement would block a place
      // until the page is mounted anew. On success it follows updatePictures without an await
      // between, so no tap finds the picture counted nowhere.
      uploading.current--;
    }
  }, [updatePictures]);

  const removePicture = useCallback(
    (url: string) => updatePictures(removeFirst(held.current, url)),
    [updatePictures],
  );

  // Each tap sends its own request, also while an earlier one runs.
  const submit = useCallback(async () => {
    // Stops undefined and the empty string; a content of spaces passes.
    if (!form.content) {
      showToast(EMPTY_CONTENT_TEXT);
      return;
    }
    Keyboard.dismiss();
    try {
      // `held` has finished uploads only, so a picture still on its way up is not part of this
      // request.
      await apiFeedback(feedbackBody(form, held.current));
    } catch (e) {
      // Returning without a reset keeps the text, contact and pictures for another try.
      showToast(messageOf(e));
      return;
    }
    if (!alive.current) return;
    const dialog = showDialog((d) => <ThanksDialog dialog={d} />, { radius: w(16) });
    // Not awaited: submit is done once the dialog is open, and the reset follows whenever the
    // dialog closes.
    void dialog.result.then(() => {
      // Two sends can each open a dialog. Closing the second within the delay restarts it, so at
      // most one reset is waiting.
      clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(() => {
        if (alive.current) reset();
      }, RESET_DELAY_MS);
    });
  }, [form, reset]);

  return {
    pictures,
    form,
    // Merges into the latest form instead of the one of this render, so changes to both fields in
    // one batch do not overwrite each other. The first call creates the key.
    setContent: (content: string) => setForm((f) => ({ ...f, content })),
    setContact: (contact: string) => setForm((f) => ({ ...f, contact })),
    addPicture,
    removePicture,
    submit,
    reset,
  };
}

/**
 * Both inputs are controlled and fall back to an empty string, so a reset form clears them.
 * Thumbnail keys join index and URL because the same URL may stand twice. Taps handled by a button
 * get through while the keyboard is open, instead of only closing it.
 */
export function SayPage() {
  const state = useSayPageState();
  // The tile width takes off the body's side padding, twice w(30), and three gaps of w(20), then
  // rounds down so four tiles never wrap. If w returned its argument, a width of 750 would give
  // 630 / 4 = 157.5, so 157; four tiles and the gaps fill 688 of 690.
  const { width } = useWindowDimensions();
  // Three thumbnails and the add tile share the row.
  const tile = Math.floor((width - w(60) - w(20) * 3) / 4);
  return (
    <View style={styles.page} testID="say-page">
      <SimpleAppBar title="意见反馈" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={styles.label}>意见与反馈</Text>
        <TextInput
          testID="say-content"
          style={[styles.input, styles.multiline]}
          multiline
          numberOfLines={9}
          textAlignVertical="top"
          placeholder="请填写您的建议与反馈"
          placeholderTextColor={palette.textHint}
          value={state.form.content ?? ''}
          onChangeText={state.setContent}
        />
        <View style={styles.pictures}>
          {state.pictures.map((url, i) => (
            <View key={`${i}-${url}`} style={{ width: tile, height: tile }} testID={`say-thumb-${i}`}>
              <Image source={{ uri: url }} resizeMode="stretch" style={styles.thumb} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="删除图片"
                testID={`say-remove-${i}`}
                style={styles.badge}
                onPress={() => state.removePicture(url)}
              >
                <Image source={assetSource('assets/icons/close.png')} style={styles.badgeIcon} />
              </Pressable>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            testID="say-add"
            style={[styles.add, { width: tile, height: tile }]}
            onPress={() => void state.addPicture()}
          >
            <View style={styles.plusH} />
            <View style={styles.plusV} />
          </Pressable>
        </View>
        <Text style={styles.label}>联系方式</Text>
        <TextInput
          testID="say-contact"
          style={styles.input}
          placeholder="请留下您的联系方式，便于我们与您取得联系"
          placeholderTextColor={palette.textHint}
          value={state.form.contact ?? ''}
          onChangeText={state.setContact}
        />
        <Pressable
          accessibilityRole="button"
          testID="say-submit"
          style={({ pressed }) => [styles.submit, pressed && { opacity: 0.8 }]}
          onPress={() => void state.submit()}
        >
          <Text style={styles.submitText}>提交反馈</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The padding in `body` and the gap in `pictures` are also used as numbers in SayPage's tile width
 * and must change together with it. `multiline` is nine lines of 1.5 times the font size plus
 * w(32), the input's vertical padding at both ends. The two bars of the plus are absolute, so they
 * overlap in the centre of the add tile and form a cross.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { paddingHorizontal: w(30), paddingBottom: w(60) },
  label: { fontSize: sp(30), color: TEXT_COLOR, marginTop: w(36), marginBottom: w(20) },
  input: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: w(8),
    paddingHorizontal: w(20),
    paddingVertical: w(16),
    fontSize: sp(28),
    color: TEXT_COLOR,
  },
  multiline: { height: sp(28) * 1.5 * 9 + w(32) },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: w(20), marginTop: w(24) },
  thumb: { width: '100%', height: '100%', borderRadius: w(6) },
  badge: {
    position: 'absolute',
    top: -w(12),
    right: -w(12),
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: w(20), height: w(20), tintColor: palette.textInverse },
  add: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: w(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusH: { position: 'absolute', width: w(50), height: 2, backgroundColor: palette.textHint },
  plusV: { position: 'absolute', width: 2, height: w(50), backgroundColor: palette.textHint },
  submit: {
    marginTop: w(80),
    height: w(90),
    borderRadius: w(45),
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: sp(30), color: palette.textInverse },
  thanks: { paddingTop: w(60), alignItems: 'center' },
  thanksText: { fontSize: sp(30), color: TEXT_COLOR, lineHeight: sp(46), paddingHorizontal: w(40) },
  thanksButton: {
    marginTop: w(50),
    height: w(96),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
});
