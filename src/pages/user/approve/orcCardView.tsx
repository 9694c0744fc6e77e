/*
 * Turns a picture of a business card into an editable record and submits it. OrcCardView owns the
 * record; the rows below it hold no copy of the text and send edits back as functional state
 * updates. A tap on the card box picks an image, shows a progress dialog, has the image recognised
 * and replaces the record. The status read at mount decides between the submit button and the back
 * and modify pair, and a successful submission moves on to step 2. Recognition and submission
 * share one flight, so they do not overlap.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlight } from '../../../components/busyButton';
import { useTurning } from '../../../components/components';
import { showDialog } from '../../../components/dialogHost';
import { showToast } from '../../../components/toast';
import type { InvestorInfo } from '../../../models/investorInfo';
import { pickImage } from '../../../platform/images/imagePicker';
import { readProvide, useProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide, type AppTheme } from '../../../provides/zuvThemeProvide';
import { RouterNavigationHelperMethods as R } from '../../../router/helpers';
import { navigator } from '../../../router/navigatorInstance';
import { apiOcrCard } from '../../../tools/api';
import { assetSource } from '../../../tools/assets';
import { sp, w } from '../../../tools/screenUtil';
import {
  deepCopy,
  Gap,
  GREY,
  Heading,
  Hint,
  isComplete,
  LinkButton,
  NO_CARD,
  RequiredRows,
  selectArea,
  StepColumn,
  StepHeader,
  SUBMIT_HINT,
  WideButton,
  withField,
  type OnStep,
} from './approveCommon';
import { extEntry, InputItem } from './inputItem';
import { messageOf } from '../../../tools/errorText';
import { palette } from '../../../provides/palette';

export const RECOGNISING_TEXT = '上传成功,图片识别中...';
export const EDIT_HINT = '修改信息需要重新审核，审核期间部分功能将无法使用';

/** The recognition's progress panel: a turning icon and the text, over a dark barrier. */
function RecognisingPanel() {
  const rotate = useTurning(1000);
  return (
    <View testID="approve-recognising" style={styles.recognising}>
      {/* White, not the heading colour: the panel is transparent over a near-black barrier. */}
      <Animated.Image
        source={assetSource('assets/icons/spot.png')}
        style={{ width: w(88), height: w(88), tintColor: palette.textInverse, transform: [{ rotate }] }}
      />
      <Gap size={w(25)} />
      <Text style={{ fontSize: sp(28), color: palette.textInverse }}>{RECOGNISING_TEXT}</Text>
    </View>
  );
}

/**
 * The prompt is always drawn; a picture is laid over it, followed by the gradient and the
 * re-upload text. Later siblings paint on top, so this order keeps the text readable on the
 * picture. The accessibility state is left out entirely while idle.
 */
function CardBox({ card, busy, onPress }: { card: string | undefined; busy: boolean; onPress: () => void }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  return (
    <Pressable
      testID="approve-card-box"
      accessibilityRole="button"
      accessibilityLabel={card ? '重新上传名片' : '上传名片'}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.cardBox,
        { width: w(650), height: w(370), padding: w(20), backgroundColor: theme.textTheme.headline6 },
      ]}
    >
      <View style={[styles.cardPanel, { backgroundColor: theme.cardColor }]}>
        <View style={[styles.bottom, { bottom: w(25) }]}>
          <Image source={assetSource('assets/icons/camera.png')} style={{ width: w(100), height: w(85) }} />
          <Gap size={w(10)} />
          <Text style={{ fontSize: sp(28), color: GREY }}>点击上传名片</Text>
          <Gap size={w(6)} />
          <Text style={{ fontSize: sp(24), color: GREY }}>请确保图片内容清晰无遮挡</Text>
        </View>
        {card ? (
          <>
            <Image
              testID="approve-card-picture"
              source={{ uri: card }}
              resizeMode="stretch"
              style={StyleSheet.absoluteFill}
            />
            <Image
              source={assetSource('assets/images/blockGradient3.png')}
              resizeMode="stretch"
              style={[styles.shade, { height: w(100) }]}
            />
            <View style={[styles.bottom, { bottom: w(25) }]}>
              <Text style={{ fontSize: sp(28), color: palette.textInverse }}>重新上传</Text>
            </View>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Run once as the state initialiser, so later changes to the held user do not reach a mounted
 * step. With no user, both status and info are undefined, which shows the unverified buttons and
 * no rows.
 */
function initialState(): { status?: string; info?: InvestorInfo } {
  const user = readProvide(UserProvide).userInfo;
  // A copy through and through: the held record changes only by a submission and the reload after it.
  return { status: user?.auditStatus, info: user?.investorInfo && deepCopy(user.investorInfo) };
}

/**
 * Tells whether an extra entry is to be dropped on 修改. The loose comparison covers null and a
 * missing ext_value alike, and an entry that is not an object also counts as null. Text emptied by
 * typing is "", which is not null, so that entry stays.
 */
function isNullValue(e: unknown): boolean {
  const entry = typeof e === 'object' && e !== null ? (e as { ext_value?: unknown }) : undefined;
  return entry?.ext_value == null;
}

/** Step 0: a business-card picture recognised into the record, its rows, and the submission. */
export function OrcCardView({ onStep, source }: { onStep: OnStep; source?: string }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const [initial] = useState(initialState);
  const [info, setInfo] = useState(initial.info);
  // Rows hold their own display state (hidden, area code): a new generation starts them afresh.
  const [generation, setGeneration] = useState(0);
  // Taken from the status at mount, so a newly recognised card does not switch the buttons.
  const verified = initial.status === '1';
  const canSubmit = isComplete(info);
  // Picking, recognising and submitting: one at a time, so a tap meanwhile neither opens a second picker
  // nor sends the record twice (or a record a recognition is about to replace).
  const flight = useFlight();

  // Replaces the record only after recognition has succeeded. A failed pick or recognition ends in
  // a toast with the record and the typed edits untouched.
  const recognise = async () => {
    // Declared outside the try so the catch can close it; it is still undefined when the picker
    // itself fails, hence the optional call there.
    let dialog: ReturnType<typeof showDialog> | undefined;
    try {
      const file = await pickImage();
      if (!file) return;
      // Opened only once a file is there, so a cancelled pick shows nothing. It cannot be
      // dismissed by a tap on the barrier, so it stays until the code below closes it.
      dialog = showDialog(<RecognisingPanel />, {
        backgroundColor: 'transparent',
        barrierColor: palette.barrierDeep,
        dismissible: false,
      });
      const record = await apiOcrCard(file);
      dialog.close();
      // The whole record is replaced, including what was typed. The generation has to change with
      // it: otherwise a row hidden earlier would stay hidden at the same index in the new list.
      setInfo(record);
      setGeneration((g) => g + 1);
    } catch (e) {
      dialog?.close();
      showToast(messageOf(e));
    }
  };

  // Catches its own failures, so the promise resolves either way; the step advances only when the
  // submission went through, and a refusal leaves the rows as they are.
  const submit = async (record: InvestorInfo) => {
    try {
      await readProvide(UserProvide).submitAuthinfo(record);
      onStep(2);
    } catch (e) {
      showToast(messageOf(e));
    }
  };

  // The 修改 path: removed entries are dropped before sending, whereas 提交 sends them with a null
  // value.
  const resubmit = async () => {
    if (!info) return;
    const ext = info.ext?.filter((e) => !isNullValue(e));
    // Keeps the same object when nothing was dropped, so the identity check below can tell. With
    // three entries and one null, the lengths 2 and 3 differ and a new record is made; with no ext
    // list the record goes out as it is.
    const cleaned = info.ext && ext && ext.length !== info.ext.length ? withField(info, 'ext', ext) : info;
    if (cleaned !== info) {
      // Dropping an entry shifts the later ones down while rows are keyed by index, so they must
      // be mounted afresh or the hidden flag would fall on the next entry. This happens before the
      // request, so a refusal does not bring removed rows back.
      setInfo(cleaned);
      setGeneration((g) => g + 1);
    }
    // The cleaned record is passed along because info in this closure still holds the old value
    // after setInfo.
    await submit(cleaned);
  };

  // Removal writes null and leaves the entry in the list, so the indexes held by the other rows
  // remain valid while editing. Only the changed entry is copied; its neighbours are reused.
  const setExtValue = (index: number, value: string | null) =>
    setInfo((prev) => {
      // Returning the previous record unchanged means no update: there is no list, or the element
      // at this index is not an object that could carry a value.
      if (!prev?.ext || !extEntry(prev, index)) return prev;
      const ext = prev.ext.map((e, i) => (i === index ? { ...(e as object), ext_value: value } : e));
      return withField(prev, 'ext', ext);
    });

  // An empty picture address is turned into undefined, so the box shows its prompt. The generation
  // serves as the key of the rows: raising it discards them with their hidden flags and area codes
  // and mounts new ones from the current record.
  return (
    <StepColumn testID="approve-card-step">
      <StepHeader onLink={() => onStep(1)} />
      <Gap size={w(60)} />
      <CardBox
        card={info?.visitingCard || undefined}
        busy={flight.busy}
        onPress={() => void flight.run(recognise)}
      />
      <Gap size={w(30)} />
      {info ? <CardRows key={generation} info={info} setInfo={setInfo} onExtValue={setExtValue} /> : null}
      {verified ? (
        <VerifiedButtons
          theme={theme}
          canSubmit={canSubmit}
          busy={flight.busy}
          onModify={() => void flight.run(resubmit)}
        />
      ) : (
        <>
          {info ? <Hint text={SUBMIT_HINT} height={w(60)} /> : null}
          <WideButton
            label="提交"
            enabled={canSubmit}
            busy={flight.busy}
            testID="approve-submit"
            onPress={() => info && void flight.run(() => submit(info))}
          />
          <Gap size={w(10)} />
          {info ? null : <NoCardLinks fromSetPwd={source === 'setpwd'} onNoCard={() => onStep(1)} />}
          <Gap size={w(40)} />
        </>
      )}
    </StepColumn>
  );
}

/** The record's rows: the required ones, then the others, each of those removable. */
function CardRows({
  info,
  setInfo,
  onExtValue,
}: {
  info: InvestorInfo;
  /**
   * The rows pass update functions, so edits in quick succession build on the latest record and
   * not on the one last rendered.
   */
  setInfo: Dispatch<SetStateAction<InvestorInfo | undefined>>;
  onExtValue: (index: number, value: string | null) => void;
}) {
  // The index can serve as key because the list changes length only together with a new
  // generation. A picked area code goes to two places: the row, which displays its own copy, and
  // the record, which is what gets submitted. An entry without a name gets an empty label.
  return (
    <View testID="approve-card-rows">
      <Heading title="基本信息" required />
      <RequiredRows
        info={info}
        onField={(key, text) => setInfo((prev) => prev && withField(prev, key, text))}
        onSelectArea={(row) =>
          selectArea(row, (code) => setInfo((prev) => prev && withField(prev, 'phoneAreacode', code)))
        }
      />
      <Gap size={w(20)} />
      <Heading title="其他信息" />
      {(info.ext ?? []).map((e, i) => (
        <InputItem
          key={i}
          testID={`approve-row-ext-${i}`}
          label={String(extEntry(info, i)?.ext_name ?? '')}
          investorInfo={info}
          extIndex={i}
          removable
          onChanged={(text) => onExtValue(i, text)}
          onRemoved={() => onExtValue(i, null)}
        />
      ))}
    </View>
  );
}

/** A verified record: the edit hint, back and modify side by side. */
function VerifiedButtons({
  theme,
  canSubmit,
  busy,
  onModify,
}: {
  theme: AppTheme;
  canSubmit: boolean;
  /**
   * Applies to 修改 alone; 返回 stays enabled, so the page can be left while a request runs.
   */
  busy: boolean;
  onModify: () => void;
}) {
  return (
    <>
      <Hint text={EDIT_HINT} height={w(60)} color={theme.textTheme.headline1} />
      <View style={[styles.pair, { height: w(80), gap: w(20) }]}>
        <View style={styles.fill}>
          <WideButton label="返回" enabled secondary testID="approve-back" onPress={() => navigator.pop()} />
        </View>
        <View style={styles.fill}>
          <WideButton
            label="修改"
            enabled={canSubmit}
            busy={busy}
            testID="approve-modify"
            onPress={onModify}
          />
        </View>
      </View>
      <Gap size={w(50)} />
    </>
  );
}

/** Before any card: the way to the form without one, and after setting a password also "下次再说". */
function NoCardLinks({ fromSetPwd, onNoCard }: { fromSetPwd: boolean; onNoCard: () => void }) {
  // Two links are pushed to opposite edges; the single one is centred instead.
  return fromSetPwd ? (
    <View style={styles.split}>
      <LinkButton
        label="下次再说"
        color={GREY}
        testID="approve-later"
        onPress={() => void R.pushUserPage()}
      />
      <LinkButton label={NO_CARD} testID="approve-no-card" onPress={onNoCard} />
    </View>
  ) : (
    <View style={styles.center}>
      <LinkButton label={NO_CARD} testID="approve-no-card" onPress={onNoCard} />
    </View>
  );
}

/**
 * The panel clips its overflow so that the picture, which fills it completely, follows the rounded
 * corners. The prompt, the re-upload text and the gradient are positioned absolutely against that
 * panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  recognising: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  cardBox: { alignSelf: 'center' },
  cardPanel: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  pair: { flexDirection: 'row' },
  split: { flexDirection: 'row', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
});
