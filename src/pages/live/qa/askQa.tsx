/*
 * Shows the form for asking the organiser a question, with pictures attached if wanted, and sends
 * it. `usePickedPictures` owns the picked files and the URLs their tiles show, and `AskQa` owns
 * the text and passes both down to the field and the tiles. On submit the pictures are uploaded
 * one by one, the returned addresses go into the question request, and the form calls `onClose`
 * once that request has succeeded. A failure on the way shows a toast and leaves text and pictures
 * as they were. The flight guards the sequence, so a second tap cannot start another.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyIndicator, useFlight } from '../../../components/busyButton';
import { showToast } from '../../../components/toast';
import type { PickedFile } from '../../../platform/files/filesTypes';
import { pickImage } from '../../../platform/images/imagePicker';
import { useProvide } from '../../../provides/registry';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import { apiQuestion, apiUpFIle } from '../../../tools/api';
import { assetSource } from '../../../tools/assets';
import { h, sp, w } from '../../../tools/screenUtil';
import { messageOf } from '../../../tools/errorText';
import { checkPickedPicture } from '../../../tools/pictureCheck';
import { palette } from '../../../provides/palette';

/**
 * Checked twice in `addPicture`: before the picker opens and again when the picture joins the
 * list.
 */
export const MAX_PICTURES = 3;
export const TOO_MANY_PICTURES = '最多上传3张图片';
/** The lift above a shown soft keyboard, in height units. */
export const KEYBOARD_LIFT = 480;
/**
 * Beyond this many lines the question field stops growing and its text scrolls.
 */
const MAX_LINES = 5;

export interface AskQaProps {
  activeId: string;
  onClose: () => void;
}

/**
 * A picked picture as the form keeps it: `file` is uploaded, `uri` is displayed.
 */
interface Picked {
  file: PickedFile;
  /** What the tile shows: the file's own URI, or an object URL for a browser File. */
  uri: string;
  /**
   * Identifies the picture for React and for removal. An index would not do, since it shifts when
   * an earlier picture goes.
   */
  key: number;
}

/**
 * For a Blob each call makes a new object URL that stays alive until revoked, so this is called
 * once per picture and the result is kept in `Picked`.
 */
function displayUri(file: PickedFile): string {
  return file instanceof Blob ? URL.createObjectURL(file) : file.uri;
}

/**
 * Only object URLs made by `displayUri` are revoked; a file's own URI needs no release.
 */
function releaseUri(picked: Picked): void {
  if (picked.file instanceof Blob) URL.revokeObjectURL(picked.uri);
}

/** The keyboard's lift: 480 height units while it is shown. */
function useKeyboardOffset(): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // The lift is a fixed amount and does not depend on the height that the keyboard event
    // reports.
    const shown = Keyboard.addListener('keyboardDidShow', () => setOffset(h(KEYBOARD_LIFT)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOffset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return offset;
}

/** The pictures picked for the question, at most three, each with the URL its tile shows until it goes. */
function usePickedPictures() {
  const [pictures, setPictures] = useState<readonly Picked[]>([]);
  // A ref, as a new key needs no render of its own. Keys count up and are not reused after a
  // removal: with 1, 2, 3 picked and 2 removed, the next picture gets 4.
  const nextKey = useRef(1);
  // Mirrors the list for code that outlives a render. `addPicture` and the unmount cleanup are
  // created once, so `pictures` itself would stay the empty first list for them.
  const live = useRef(pictures);
  useEffect(() => {
    live.current = pictures;
  }, [pictures]);
  // The object URLs of the pictures still picked go with the form.
  useEffect(() => () => live.current.forEach(releaseUri), []);

  const addPicture = useCallback(async () => {
    // Stops before the picker opens, so the user doesn't choose a picture that cannot be added.
    if (live.current.length >= MAX_PICTURES) {
      showToast(TOO_MANY_PICTURES);
      return;
    }
    const file = await pickImage();
    // No file means that nothing was picked, and the form stays as it is without a message.
    if (!file) return;
    // Yields the message to show if the file is refused, and something falsy if it may be added.
    const refused = await checkPickedPicture(file);
    if (refused) {
      showToast(refused);
      return;
    }
    // The display URL is made only after the check has passed, so a refused file leaves no object
    // URL to release.
    const picked: Picked = { file, uri: displayUri(file), key: nextKey.current++ };
    setPictures((list) => {
      // Counts again, because the list may have grown during the awaits. With two pictures
      // present, two overlapping picks both pass the first check; the later one finds three here
      // and is dropped along with its URL.
      if (list.length >= MAX_PICTURES) {
        releaseUri(picked);
        showToast(TOO_MANY_PICTURES);
        return list;
      }
      return [...list, picked];
    });
  }, []);

  const removePicture = useCallback((key: number) => {
    setPictures((list) => {
      // The entry is looked up before filtering because its URL is needed for the release. An
      // unknown key releases nothing and removes nothing.
      const gone = list.find((p) => p.key === key);
      if (gone) releaseUri(gone);
      return list.filter((p) => p.key !== key);
    });
  }, []);

  return { pictures, addPicture, removePicture };
}

/** The form for a text question with up to three pictures; it closes only through `onClose`. */
export function AskQa({ activeId, onClose }: AskQaProps) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [text, setText] = useState('');
  const { pictures, addPicture, removePicture } = usePickedPictures();
  const offset = useKeyboardOffset();
  const flight = useFlight();
  const input = useRef<TextInput>(null);

  // Any character counts, spaces included, and the text is sent as typed. Pictures without text
  // cannot be submitted.
  const canSubmit = text.length > 0;

  // One question per submission: taps while the uploads and the request run are ignored.
  const submit = () =>
    flight.run(async () => {
      const request: Record<string, unknown> = {};
      // The list as of the render whose button was tapped. Pictures added or removed while the
      // uploads run don't change what is sent.
      const files = pictures;
      if (files.length > 0) {
        const images: string[] = [];
        // Set only when there are pictures, so a plain question has no `images` key. The loop
        // fills this same array.
        request.images = images;
        for (const p of files) {
          try {
            // Awaiting inside the loop keeps one upload running at a time and puts the addresses
            // in the order of the tiles.
            images.push(await apiUpFIle(p.file));
          } catch (e) {
            // The form keeps its text and pictures; a later tap uploads them all again.
            showToast(messageOf(e, '提交失败'));
            // Leaves the whole submission, so the remaining pictures are not uploaded and no
            // question is sent.
            return;
          }
        }
      }
      request.question = text;
      request.active_id = activeId;
      // The keyboard is put away before the request, so the form is already lowered while it waits
      // for the answer.
      input.current?.blur();
      Keyboard.dismiss();
      try {
        await apiQuestion(request);
      } catch (e) {
        showToast(messageOf(e, '提交失败'));
        return;
      }
      // Reached only when the request has succeeded; both failure paths return earlier.
      onClose();
    });

  // Drives the indicator and the accessibility state but does not disable the button. Repeated
  // taps are held off by the flight instead.
  const busy = flight.busy;
  return (
    <View style={{ marginBottom: offset }} testID="ask-qa">
      <View style={[styles.card, { backgroundColor: theme.cardColor, paddingHorizontal: w(30) }]}>
        <View style={[styles.header, { height: w(90) }]}>
          <Text style={{ flex: 1, fontSize: sp(32), color: theme.textTheme.headline1 }}>向主办方提问</Text>
          <Pressable
            testID="ask-qa-clear"
            hitSlop={8}
            onPress={() => setText('')}
            style={{ paddingHorizontal: w(16) }}
          >
            <Text style={{ fontSize: sp(24), color: theme.textTheme.headline3 }}>清空</Text>
          </Pressable>
          <Pressable testID="ask-qa-cancel" hitSlop={8} onPress={onClose} style={{ paddingLeft: w(16) }}>
            <Text style={{ fontSize: sp(24), color: theme.textTheme.headline3 }}>取消</Text>
          </Pressable>
        </View>
        <QuestionField theme={theme} input={input} text={text} onChangeText={setText} />
        <PictureTiles
          theme={theme}
          pictures={pictures}
          onAdd={() => void addPicture()}
          onRemove={removePicture}
        />
        <Pressable
          testID="ask-qa-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit, busy }}
          disabled={!canSubmit}
          onPress={() => void submit()}
          style={[
            styles.submit,
            {
              height: w(80),
              marginVertical: w(30),
              borderRadius: w(8),
              backgroundColor: canSubmit ? theme.buttonColor : theme.textTheme.overline,
            },
          ]}
        >
          {busy ? <BusyIndicator color={palette.textInverse} testID="ask-qa-busy" /> : null}
          <Text style={{ fontSize: sp(28), color: canSubmit ? palette.textInverse : theme.textTheme.button }}>
            提交
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

type Theme = ZuvThemeProvide['theme'];

/** The question's box: one line at start, growing to five, then it scrolls inside itself. */
function QuestionField({
  theme,
  input,
  text,
  onChangeText,
}: {
  theme: Theme;
  input: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // The content height last reported by the input, undefined until the first report; one line is
  // used until then.
  const [fieldHeight, setFieldHeight] = useState<number | undefined>(undefined);
  // The unit for the field's height, which is held between one and five lines. With a line of 40,
  // content of 120 gives 120 and content of 260 gives 200. Empty text gives 40 whatever was last
  // measured, so the field shrinks at once after clearing.
  const lineHeight = sp(28) * 1.4;
  return (
    <View
      style={[styles.field, { borderColor: focused ? theme.focusColor : theme.dividerColor, padding: w(16) }]}
    >
      <TextInput
        ref={input}
        testID="ask-qa-input"
        value={text}
        onChangeText={onChangeText}
        placeholder="请填写您的问题"
        placeholderTextColor={theme.inputHintColor}
        multiline
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContentSizeChange={(e) => setFieldHeight(e.nativeEvent.contentSize.height)}
        scrollEnabled
        style={[
          styles.input,
          {
            fontSize: sp(28),
            lineHeight,
            color: theme.textTheme.headline1,
            height: Math.min(
              Math.max(text === '' ? lineHeight : (fieldHeight ?? lineHeight), lineHeight),
              lineHeight * MAX_LINES,
            ),
          },
        ]}
      />
    </View>
  );
}

/** The picked pictures, each with its remove button, and the add tile after them. */
function PictureTiles({
  theme,
  pictures,
  onAdd,
  onRemove,
}: {
  theme: Theme;
  pictures: readonly Picked[];
  onAdd: () => void;
  /**
   * Takes the picture's `key`, not its place in the row.
   */
  onRemove: (key: number) => void;
}) {
  // Test ids follow the position while React keys follow the picture, so after the first tile is
  // removed the second becomes `ask-qa-picture-0` but keeps its element. The add tile is drawn
  // even at the limit, where a tap leads to the toast.
  return (
    <View style={[styles.tiles, { gap: w(10), marginTop: w(20) }]}>
      {pictures.map((p, i) => (
        <View
          key={p.key}
          testID={`ask-qa-picture-${i}`}
          style={[styles.tile, { width: w(120), height: w(120), borderColor: palette.divider }]}
        >
          <Image source={{ uri: p.uri }} resizeMode="stretch" style={StyleSheet.absoluteFill} />
          <Pressable
            testID={`ask-qa-remove-${i}`}
            accessibilityLabel="删除图片"
            onPress={() => onRemove(p.key)}
            style={[
              styles.remove,
              { top: w(12), right: w(12), width: w(40), height: w(40), borderRadius: w(20) },
            ]}
          >
            <Image
              source={assetSource('assets/icons/close.png')}
              style={{ width: w(16), height: w(16), tintColor: palette.textInverse }}
            />
          </Pressable>
        </View>
      ))}
      <Pressable
        testID="ask-qa-add"
        accessibilityLabel="添加图片"
        onPress={onAdd}
        style={[styles.tile, styles.add, { width: w(120), height: w(120), borderColor: palette.divider }]}
      >
        <View
          style={[styles.bar, { width: 30, height: 2, backgroundColor: theme.accentTextTheme.subtitle2 }]}
        />
        <View
          style={[styles.bar, { width: 2, height: 30, backgroundColor: theme.accentTextTheme.subtitle2 }]}
        />
      </Pressable>
    </View>
  );
}

/**
 * Holds the fixed parts of the layout. Sizes that go through `w`, `h` or `sp` and colours from the
 * theme are set inline, so they are worked out at render time.
 */
const styles = StyleSheet.create({
  card: {},
  header: { flexDirection: 'row', alignItems: 'center' },
  field: { borderWidth: 1, borderRadius: 4 },
  input: { padding: 0, textAlignVertical: 'top', outlineStyle: 'none' } as object,
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderWidth: 1, overflow: 'hidden' },
  add: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute' },
  remove: {
    position: 'absolute',
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
