import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SimpleAppBar } from '../../../components/simpleAppBar';
import { useProvide } from '../../../provides/registry';
import { UserProvide } from '../../../provides/userProvide';
import { ZuvThemeProvide } from '../../../provides/zuvThemeProvide';
import type { ApproveShowPageArguments } from '../../../router/arguments';
import { BaseInfoView } from './baseInfoView';
import { CompleteView } from './completeView';
import { OrcCardView } from './orcCardView';

export const STEP_MS = 300;

type Step = 0 | 1 | 2;

interface Shown {
  step: Step;
  /** The step shown before, for the direction of the slide; none at the first one. */
  from?: Step;
}

function asStep(n: number): Step | undefined {
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

/** Slides a newly shown step in from the side it lies on; the first step just appears. */
function StepSlide({ from, to, children }: { from?: Step; to: Step; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(from === undefined ? 0 : from < to ? 1 : -1));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: STEP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  const translateX = offset.interpolate({ inputRange: [-1, 1], outputRange: [-width, width] });
  return <Animated.View style={[styles.fill, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

const ignore = () => undefined;

/** The verification wizard: business card, typed form, completion; one step on screen at a time. */
export function ApproveShowPage({ args }: { args: ApproveShowPageArguments }) {
  const theme = useProvide(ZuvThemeProvide).theme;
  const record = useProvide(UserProvide).userInfo;
  const pending = record?.auditStatus === '0';
  const [shown, setShown] = useState<Shown>(() => ({ step: pending ? 2 : 0 }));
  // A record under review always shows the completion step, also when the reload brings that status later.
  if (pending && shown.step !== 2) setShown({ step: 2, from: shown.step });

  const onStep = (n: number) => {
    const step = asStep(n);
    if (step === undefined) return;
    setShown((prev) => (prev.step === step ? prev : { step, from: prev.step }));
  };

  const view =
    shown.step === 0 ? (
      // The card step starts from the held record: it starts again once a record arrives after it opened.
      <OrcCardView key={record ? 'record' : 'none'} onStep={onStep} source={args.source} />
    ) : shown.step === 1 ? (
      <BaseInfoView onStep={onStep} />
    ) : (
      <CompleteView onStep={ignore} />
    );

  return (
    <View style={[styles.fill, { backgroundColor: theme.canvasColor }]} testID="approve-show-page">
      <SimpleAppBar title="" />
      <View style={styles.steps}>
        <StepSlide key={shown.step} from={shown.from} to={shown.step}>
          {view}
        </StepSlide>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  steps: { flex: 1, overflow: 'hidden' },
});
