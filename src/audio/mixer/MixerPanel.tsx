/*
 * Draws the mixer as small components, where each one with live values subscribes to just the
 * slice of state it shows. A press or a slider move calls a method on the model, its sleep timer
 * or its download, and the result comes back as new state from a state holder, so the buttons
 * never set their own pressed look. Commands that return a promise are handed to `run`, while the
 * synchronous ones are called directly. Apart from memoized selectors, the only state kept here is
 * the seek slider's value during a drag.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import { sleepLabel } from '../controls/sleepTimer';
import type { PartDownload, PartDownloadState } from '../offline/PartDownload';
import { sizeText } from '../player/downloadTexts';
import { toggleProps } from '../../platform/accessibility/a11yProps';
import type { MixerLayerId } from '../../platform/mixerEngine/MixerEnginePort';
import { mixerLayerIds } from '../../platform/mixerEngine/MixerEnginePort';
import { durationLabel } from '../player/durationLabel';
import { Slider } from '../player/Slider';
import { spokenPosition } from '../player/spokenDuration';
import { shallowMemo } from '../player/useModelState';
import type { MixerModel, MixerState } from './MixerModel';
import { lockScreenTitle, maxSpeed, minSpeed } from './MixerModel';
import { layerNames, mixPresets, presetNames, voiceParts } from './mixPresets';

/**
 * The filter holds this list within the model's own limits, so narrowing `minSpeed` or `maxSpeed`
 * drops the buttons outside them: with a maximum of 1.25, the 1.5 choice would vanish. Transport
 * compares speeds with `===`, so a model speed that is not in this list leaves every radio button
 * unchecked.
 */
export const mixerSpeeds: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5].filter(
  (speed) => speed >= minSpeed && speed <= maxSpeed,
);

/**
 * Subscribes a component to a selected part of the model's state. Selectors here may return a new
 * object literal at each call, which is why they go through `shallowMemo` before reaching
 * `useStateHolder`.
 */
function useMixer<S>(model: MixerModel, select: (state: MixerState) => S): S {
  // The initializer runs on the first render only, so one wrapper lasts as long as the component
  // and the selector passed then is the one that stays in use. A selector must therefore not close
  // over a prop that changes later. LayerStrip closes over `id`, which works because MixerPanel
  // keys each strip by that id, so a different id gets a new instance.
  const [memo] = useState(() => shallowMemo(select));
  return useStateHolder(model.state, memo);
}

/** Reports a command's failure where the page reports its own. */
type Run = (work: Promise<void>) => void;

/** A finger-sized text button; `pressed` makes it a toggle, `checked` one choice of a group. */
function MixerButton({
  label,
  spoken,
  pressed,
  checked,
  disabled = false,
  onPress,
  testID,
}: {
  readonly label: string;
  /**
   * Accessible name, falling back to `label`. It is needed where the visible text is ambiguous
   * when heard alone: "Mute" appears on every strip, so there it is spoken with the layer's name.
   */
  readonly spoken?: string;
  /**
   * Undefined and false differ here: false gives a toggle that is off, while leaving it out gives
   * a plain button.
   */
  readonly pressed?: boolean;
  /**
   * Takes precedence over `pressed` when both are given. As with `pressed`, false still selects
   * the radio role, so an unchecked choice stays part of its group.
   */
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const { colors } = useTheme();
  // Drives only the filled look; the role below tests for undefined instead, so that an off toggle
  // still announces itself as a toggle.
  const on = pressed === true || checked === true;
  const role =
    checked !== undefined
      ? { role: 'radio' as const, 'aria-checked': checked }
      : pressed !== undefined
        ? toggleProps(pressed)
        : { role: 'button' as const };
  return (
    <Pressable
      testID={testID}
      {...role}
      aria-label={spoken ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          { borderColor: colors.primary },
          on && { backgroundColor: colors.primary },
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.chipText, { color: on ? colors.onPrimary : colors.primary }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const percent = (volume: number): string => `${Math.round(volume * 100)} %`;

/**
 * Turns a pan from -1 (left) to 1 (right) into words: -0.25 gives "25 % left" and 1 gives "100 %
 * right". It serves both the visible label and the slider's spoken value, so the two agree.
 */
export function panText(pan: number): string {
  // Smaller amounts would round to zero and read as "0 % right". The tolerance also absorbs
  // floating-point residue from converting slider values back to a pan.
  if (Math.abs(pan) < 0.005) return 'Centre';
  const amount = Math.round(Math.abs(pan) * 100);
  return `${amount} % ${pan < 0 ? 'left' : 'right'}`;
}

/**
 * One layer's mute, solo, volume and pan. The sliders work in whole-number ranges and convert both
 * ways: volume 0.4 shows as 40 of 100, and pan -0.5 sits at (-0.5 + 1) * 100 = 50 of 200, which
 * returns as 50 / 100 - 1 = -0.5. A change to one direction needs the matching change in `value`,
 * `valueText`, `onChange` and `onChangeEnd`. Each call to `setLayer` passes only the field that
 * changed.
 */
function LayerStrip({ model, id }: { readonly model: MixerModel; readonly id: MixerLayerId }) {
  const { colors } = useTheme();
  const { layer, mine, failed } = useMixer(model, (s) => ({
    layer: s.layers[id],
    mine: s.myPart === id,
    failed: s.failedLayers.includes(id),
  }));
  const name = layerNames[id];
  const slider = { activeColor: colors.primary, inactiveColor: colors.surfaceVariant };
  return (
    <View testID={`mixer-layer-${id}`} role="group" aria-label={name} style={styles.strip}>
      <View style={styles.stripHead}>
        <Text variant="titleSmall" style={styles.stripName}>
          {name}
          {mine ? ' (my part)' : ''}
          {failed ? ' (not loaded)' : ''}
        </Text>
        <MixerButton
          testID={`mixer-mute-${id}`}
          label="Mute"
          spoken={`Mute ${name}`}
          pressed={layer.muted}
          onPress={() => model.setLayer(id, { muted: !layer.muted })}
        />
        <MixerButton
          testID={`mixer-solo-${id}`}
          label="Solo"
          spoken={`Solo ${name}`}
          pressed={layer.solo}
          onPress={() => model.setLayer(id, { solo: !layer.solo })}
        />
      </View>
      <View style={styles.sliderRow}>
        <Text style={styles.sliderLabel}>Volume {percent(layer.volume)}</Text>
        <View style={styles.slider}>
          <Slider
            testID={`mixer-volume-${id}`}
            accessibilityLabel={`${name} volume`}
            value={layer.volume * 100}
            maximum={100}
            keyStep={5}
            valueText={(value) => `${Math.round(value)} %`}
            onChange={(value) => model.setLayer(id, { volume: value / 100 })}
            onChangeEnd={(value) => model.setLayer(id, { volume: value / 100 })}
            {...slider}
          />
        </View>
      </View>
      <View style={styles.sliderRow}>
        <Text style={styles.sliderLabel}>Pan {panText(layer.pan)}</Text>
        <View style={styles.slider}>
          <Slider
            testID={`mixer-pan-${id}`}
            accessibilityLabel={`${name} pan`}
            value={(layer.pan + 1) * 100}
            maximum={200}
            keyStep={10}
            valueText={(value) => panText(value / 100 - 1)}
            onChange={(value) => model.setLayer(id, { pan: value / 100 - 1 })}
            onChangeEnd={(value) => model.setLayer(id, { pan: value / 100 - 1 })}
            {...slider}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The caption and the pressed button both follow `preset` in the state. If that preset is not
 * among `mixPresets`, the caption still names it while no button is pressed.
 */
function Presets({ model }: { readonly model: MixerModel }) {
  const preset = useMixer(model, (s) => s.preset);
  return (
    <View>
      <Text testID="mixer-preset" variant="labelLarge" style={styles.caption}>
        Mix: {presetNames[preset]}
      </Text>
      <View role="toolbar" aria-label="Mix presets" style={styles.row}>
        {mixPresets.map((p) => (
          <MixerButton
            key={p}
            testID={`mixer-preset-${p}`}
            label={presetNames[p]}
            pressed={preset === p}
            onPress={() => model.applyPreset(p)}
          />
        ))}
      </View>
    </View>
  );
}

function PartPicker({ model }: { readonly model: MixerModel }) {
  const { myPart, canPickPart } = useMixer(model, (s) => ({
    myPart: s.myPart,
    canPickPart: s.canPickPart,
  }));
  // Must stay below the `useMixer` call, because React needs the same hooks to run on every
  // render, including those that show nothing.
  if (!canPickPart) return null;
  return (
    <View role="toolbar" aria-label="My part" style={styles.row}>
      <Text style={styles.caption}>My part:</Text>
      {voiceParts.map((part) => (
        <MixerButton
          key={part}
          testID={`mixer-part-${part}`}
          label={layerNames[part]}
          spoken={`My part: ${layerNames[part]}`}
          pressed={myPart === part}
          onPress={() => model.setMyPart(part)}
        />
      ))}
    </View>
  );
}

/**
 * One button both starts and stops the ladder, chosen by whether `ladder` is null. Starting
 * returns a promise and goes through `run`; stopping is synchronous. `ladder.step` counts from
 * zero, so step 0 of 4 reads "Step 1 of 4". Outside the ready phase the button is disabled, for
 * stopping as well.
 */
function Ladder({ model, run }: { readonly model: MixerModel; readonly run: Run }) {
  const { ladder, ready } = useMixer(model, (s) => ({
    ladder: s.ladder,
    ready: s.phase === 'ready',
  }));
  return (
    <View style={styles.row}>
      <MixerButton
        testID="mixer-ladder"
        label={ladder === null ? 'Learn it in steps' : 'Stop the steps'}
        disabled={!ready}
        onPress={() => (ladder === null ? run(model.startLadder()) : model.stopLadder())}
      />
      {ladder !== null ? (
        <Text testID="mixer-ladder-step" aria-live="polite" style={styles.caption}>
          Step {ladder.step + 1} of {ladder.count}: {ladder.name}
        </Text>
      ) : null}
    </View>
  );
}

function Transport({ model, run }: { readonly model: MixerModel; readonly run: Run }) {
  const { colors } = useTheme();
  // An unknown duration becomes 0, which gives the slider and the time label a number to work
  // with. `last` compares index + 1 with the count: index 2 of 3 hymns gives 3 >= 3, so Next is
  // disabled, as it also is for an empty list. A has two ways to be pressed, a start marked alone
  // or a complete loop, while B needs the complete loop.
  const s = useMixer(model, (state) => ({
    ready: state.phase === 'ready',
    playing: state.playing,
    position: state.position,
    duration: state.duration ?? 0,
    speed: state.speed,
    repeatOne: state.repeatOne,
    loop: state.loop,
    loopStart: state.loopStart,
    first: state.index === 0,
    last: state.index + 1 >= state.hymnCount,
  }));
  // The slider's value during a drag, or null when nobody is dragging. It keeps playback's
  // advancing position from pulling the thumb away, and no seek is sent until the drag ends.
  const [dragging, setDragging] = useState<number | null>(null);
  // `??` rather than `||`, since 0 is a valid place to drag to.
  const shown = dragging ?? s.position;
  return (
    <View>
      <Slider
        testID="mixer-seek"
        accessibilityLabel="Position"
        value={shown}
        maximum={s.duration}
        disabled={!s.ready}
        keyStep={5000}
        valueText={(value) => spokenPosition(value, s.duration)}
        onChange={setDragging}
        onChangeEnd={(value) => {
          // Hands the display back to the model's position; without this the slider and the time
          // label would stay frozen at the dropped value.
          setDragging(null);
          run(model.seek(value));
        }}
        activeColor={colors.primary}
        inactiveColor={colors.surfaceVariant}
      />
      <View style={styles.times}>
        <Text testID="mixer-position">{durationLabel(shown)}</Text>
        <Text>{durationLabel(s.duration)}</Text>
      </View>
      <View style={styles.row}>
        <MixerButton
          testID="mixer-previous"
          label="Previous"
          spoken="Previous hymn"
          disabled={!s.ready || s.first}
          onPress={() => run(model.previous())}
        />
        <MixerButton
          testID="mixer-play"
          label={s.playing ? 'Pause' : 'Play'}
          disabled={!s.ready}
          onPress={() => run(model.togglePlay())}
        />
        <MixerButton
          testID="mixer-next"
          label="Next"
          spoken="Next hymn"
          disabled={!s.ready || s.last}
          onPress={() => run(model.next())}
        />
        <MixerButton
          testID="mixer-repeat"
          label="Repeat"
          spoken="Repeat this hymn"
          pressed={s.repeatOne}
          onPress={() => model.toggleRepeat()}
        />
      </View>
      <View role="radiogroup" aria-label="Playback speed" style={styles.row}>
        {mixerSpeeds.map((speed) => (
          <MixerButton
            key={speed}
            testID={`mixer-speed-${speed}`}
            label={`${speed}x`}
            checked={s.speed === speed}
            onPress={() => run(model.setSpeed(speed))}
          />
        ))}
      </View>
      <View role="toolbar" aria-label="A-B loop" style={styles.row}>
        <MixerButton
          testID="mixer-loop-a"
          label="A"
          spoken="Mark loop start"
          pressed={s.loopStart !== null || s.loop !== null}
          disabled={!s.ready}
          onPress={() => model.markStart()}
        />
        <MixerButton
          testID="mixer-loop-b"
          label="B"
          spoken="Mark loop end"
          pressed={s.loop !== null}
          disabled={!s.ready}
          onPress={() => model.markEnd()}
        />
        {s.loop !== null ? (
          <MixerButton
            testID="mixer-loop-clear"
            label="Clear loop"
            onPress={() => model.clearLoop()}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The sleep timer's choices, in minutes; "End of hymn" stops where the hymn ends. */
export const mixerSleepMinutes: readonly number[] = [15, 30, 60];

/**
 * Reads two holders of the sleep timer rather than the model's state: one for the countdown and
 * one for the end-of-hymn mode. The status text and the Off button appear only while `running` is
 * true, and in end-of-hymn mode a fixed sentence replaces the remaining time.
 */
function SleepRow({ model }: { readonly model: MixerModel }) {
  const { sleep } = model;
  const { running, remaining } = useStateHolder(sleep.state);
  const endOfHymn = useStateHolder(sleep.endOfHymn);
  return (
    <View role="toolbar" aria-label="Sleep timer" style={styles.row}>
      <Text style={styles.caption}>Sleep timer:</Text>
      {mixerSleepMinutes.map((minutes) => (
        <MixerButton
          key={minutes}
          testID={`mixer-sleep-${minutes}`}
          label={`${minutes} min`}
          spoken={`Sleep timer ${minutes} min`}
          onPress={() => {
            // The timer is given seconds, so 15 minutes becomes 900. The length is set before the
            // start so that the countdown begins from the chosen value.
            sleep.setRemaining(minutes * 60);
            sleep.start();
          }}
        />
      ))}
      <MixerButton
        testID="mixer-sleep-end"
        label="End of hymn"
        spoken="Sleep timer: End of hymn"
        pressed={endOfHymn}
        onPress={() => sleep.startEndOfHymn()}
      />
      {running ? (
        <>
          <Text testID="mixer-sleep-left" style={styles.caption}>
            {endOfHymn ? 'Pauses at the end of the hymn' : sleepLabel(remaining)}
          </Text>
          <MixerButton
            testID="mixer-sleep-off"
            label="Off"
            spoken="Sleep timer off"
            onPress={() => sleep.stop()}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Words for the download's progress, with an empty string meaning there is nothing to show. The
 * switch has no default, so under strict checking a phase added to the type is reported here as a
 * missing return.
 */
function downloadText(s: PartDownloadState): string {
  switch (s.phase) {
    case 'running':
      // `done` counts finished recordings, so the current one is done + 1: with 3 of 12 finished
      // it reads "4 of 12". The cap stops it reading "13 of 12" once all are finished but the
      // phase is still running. Only this phase adds `fileHeld` to the byte total.
      return `Downloading ${Math.min(s.done + 1, s.count)} of ${s.count} recordings · ${sizeText(s.bytes + s.fileHeld)}`;
    case 'done':
      return `Every recording is kept for the mixer · ${sizeText(s.bytes)}`;
    case 'failed':
      return `${s.done} of ${s.count} recordings kept; the rest could not be downloaded`;
    case 'idle':
      // Recordings already kept are mentioned even when no download is running; with none kept,
      // the empty string makes MixerDownload leave the status text out.
      return s.done > 0 ? `${s.done} of ${s.count} recordings kept · ${sizeText(s.bytes)}` : '';
  }
}

/** "Download for the mixer": every layer of the player's hymns, to mix them offline. */
function MixerDownload({ download, run }: { readonly download: PartDownload; readonly run: Run }) {
  // The phase also picks the button: cancel while running, none when done, and start for both idle
  // and failed, so a failed download can be started again from the same place.
  const state = useStateHolder(download.state);
  const text = downloadText(state);
  return (
    <View style={styles.row}>
      {state.phase === 'running' ? (
        <MixerButton
          testID="mixer-download-cancel"
          label="Cancel download"
          onPress={() => download.cancel()}
        />
      ) : state.phase !== 'done' ? (
        <MixerButton
          testID="mixer-download"
          label="Download for the mixer"
          onPress={() => run(download.start())}
        />
      ) : null}
      {text !== '' ? (
        <Text testID="mixer-download-status" aria-live="polite" style={styles.caption}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the model's message as an alert. The button to go on without the failed layers needs both
 * a message and the `layerFailed` phase; with a null message nothing is drawn, whatever the phase.
 */
function Notice({ model, run }: { readonly model: MixerModel; readonly run: Run }) {
  const { colors } = useTheme();
  const { message, phase } = useMixer(model, (s) => ({ message: s.message, phase: s.phase }));
  if (message === null) return null;
  return (
    <View
      testID="mixer-message"
      role="alert"
      style={[styles.notice, { backgroundColor: colors.errorContainer }]}
    >
      <Text style={{ color: colors.onErrorContainer }}>{message}</Text>
      {phase === 'layerFailed' ? (
        <MixerButton
          testID="mixer-play-others"
          label="Play the others"
          onPress={() => run(model.playWithoutFailed())}
        />
      ) : null}
    </View>
  );
}

/** The mixer of one hymn: its layers, presets, the ladder and the controls of playback. */
export function MixerPanel({
  model,
  run,
  onBack,
  sleepTimer,
}: {
  readonly model: MixerModel;
  readonly run: Run;
  /**
   * Called directly by the Back button; the panel itself neither stops playback nor changes the
   * model on the way out.
   */
  readonly onBack: () => void;
  /** As the player it opened from: some players offer none. */
  readonly sleepTimer: boolean;
}) {
  const { colors } = useTheme();
  // The heading is built by `lockScreenTitle` from the title and the chosen part, so it changes
  // when either does. `phase` is used only to mark the scrolling content as busy while loading.
  // The playback position is left to Transport, the one component that selects it.
  const { title, myPart, phase } = useMixer(model, (s) => ({
    title: s.title,
    myPart: s.myPart,
    phase: s.phase,
  }));
  return (
    <View testID="mixer" style={[styles.panel, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <MixerButton
          testID="mixer-back"
          label="Back"
          spoken="Back to the player"
          onPress={onBack}
        />
        <Text
          testID="mixer-title"
          role="heading"
          aria-level={2}
          variant="titleMedium"
          numberOfLines={2}
          style={styles.title}
        >
          {lockScreenTitle(title, myPart)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} aria-busy={phase === 'loading'}>
        <Notice model={model} run={run} />
        <Transport model={model} run={run} />
        <Presets model={model} />
        <PartPicker model={model} />
        <Ladder model={model} run={run} />
        {sleepTimer ? <SleepRow model={model} /> : null}
        {model.download !== null ? <MixerDownload download={model.download} run={run} /> : null}
        {mixerLayerIds.map((id) => (
          <LayerStrip key={id} model={model} id={id} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `panel` fills its parent and is raised above siblings with a lower zIndex. `target` is the touch
 * area, at least 48 each way, around a `chip` that may be only 36 high, so shrinking the visible
 * chip does not shrink what a finger can hit. The fixed width of `sliderLabel` keeps the volume
 * and pan sliders aligned and stops them shifting as the text goes from "Centre" to "100 % right".
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, zIndex: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 8 },
  content: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  caption: { marginRight: 4 },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  strip: { paddingVertical: 4 },
  stripHead: { flexDirection: 'row', alignItems: 'center' },
  stripName: { flex: 1 },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { width: 120 },
  slider: { flex: 1 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  notice: { padding: 12, borderRadius: 8, gap: 8 },
});
