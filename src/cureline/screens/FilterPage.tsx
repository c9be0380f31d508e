/*
 * Collects the conditions for the doctor list in one state object and closes the screen with the
 * result made from it. The fee range has two ways in: dragging the slider, and moving one handle
 * by keyboard or screen reader; both write the same `range`, which is fed back to the slider and
 * its handles. The handles are created by the slider, so they get the range and the move function
 * through a context. Doctor titles come from the server, and the other conditions work without
 * them.
 */
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type AccessibilityActionEvent } from 'react-native';
import MultiSlider, { type LabelProps, type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { QK_LTR_LAYOUT } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKCheckBox } from '../../ruxkit/widgets/QKCheckBox';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { useAdjustKeys } from '../../ruxkit/widgets/useAdjustKeys';
import { currencyText } from '../util/currency';
import { DoctorTitleRecord } from '../models/DoctorTitleRecord';
import {
  FEE_MAX,
  FEE_MIN,
  FEE_STEP,
  INITIAL,
  feeStop,
  filterResult,
  moveFee,
  toggleTitle,
  type FeeHandle,
  type FeeMove,
  type FilterState,
} from '../util/doctorFilter';

export {
  FEE_MAX,
  FEE_MIN,
  FEE_STEP,
  feeStop,
  filterNarrows,
  filterResult,
  moveFee,
  toggleTitle,
  type DoctorFilter,
} from '../util/doctorFilter';

/**
 * Frames one group of conditions with a title and a thin line under it.
 */
function FilterCard({ title, children }: { title: string; children: ReactNode }) {
  const c = QKSettings.theme.colors;
  return (
    <QKCard>
      <QKText size={QKTokens.fontSizes.xl} color={c.textMuted} start style={styles.cardTitle}>
        {title}
      </QKText>
      <View style={[styles.rule, { backgroundColor: c.border }]} />
      {children}
    </QKCard>
  );
}

/**
 * Half of this width is subtracted from a handle's position to centre the label on it: a handle at
 * 100 gets a label from 76 to 124.
 */
const LABEL_WIDTH = 48;

/** Each handle's value, rounded, above the handle. */
function HandleLabels(p: LabelProps) {
  // The slider's values are converted to numbers first; one that is not a number becomes NaN.
  const one = Number(p.oneMarkerValue);
  const two = Number(p.twoMarkerValue);
  // A label is drawn only if its value and its position are both finite, so an unusable value or a
  // position not yet known leaves that label out without affecting the other.
  return (
    <View style={styles.labels}>
      {[
        [one, p.oneMarkerLeftPosition, 'fee-from'],
        [two, p.twoMarkerLeftPosition, 'fee-to'],
      ].map(([value, left, id]) =>
        Number.isFinite(value) && Number.isFinite(left) ? (
          <QKText
            key={id}
            size={QKTokens.fontSizes.xs}
            center
            testID={`filter-${id}`}
            style={[styles.handleLabel, { left: (left as number) - LABEL_WIDTH / 2 }]}
          >
            {String(Math.round(value as number))}
          </QKText>
        ) : null,
      )}
    </View>
  );
}

/** What the slider's handles read and move: the range, and one handle's move by keyboard or screen reader. */
const FeeRange = createContext<{ range: [number, number]; move: (handle: FeeHandle, move: FeeMove) => void }>({
  range: [FEE_MIN, FEE_MAX],
  // The default does nothing: outside the provider a handle shows the full range and cannot be
  // moved.
  move: () => {},
});

/**
 * Indexed by handle number: 0 is the lower end, 1 the upper. The texts are translated at render,
 * not here.
 */
const HANDLE_NAMES = ['Lowest fee', 'Highest fee'] as const;

/**
 * One handle of the fee slider as an adjustable control: named, with its fee as its value, moved a stop at a time by a
 * screen reader's swipes and, in a browser, by the arrow, Page and Home/End keys. Dragging stays the slider's own.
 */
function FeeHandleMarker({ handle, markerStyle }: { handle: FeeHandle; markerStyle?: MarkerProps['markerStyle'] }) {
  // Read from the context, not from props, because `MultiSlider` creates the markers and passes
  // them only its own values.
  const { range, move } = useContext(FeeRange);
  const ref = useRef<View>(null);
  // Keys take the same route as the screen reader's actions, so both obey the limits `moveFee`
  // sets.
  useAdjustKeys(ref, (key) => move(handle, key));
  const fee = range[handle];
  // Increment and decrement become one move up or down; other actions are ignored.
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') move(handle, 'up');
    if (e.nativeEvent.actionName === 'decrement') move(handle, 'down');
  };
  // The role, label and current value are what assistive technology announces, with the currency
  // in the value text. The size comes first in the style list, so the slider's `markerStyle` can
  // override it.
  return (
    <View
      ref={ref}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t(HANDLE_NAMES[handle])}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      aria-valuemin={FEE_MIN}
      aria-valuemax={FEE_MAX}
      aria-valuenow={fee}
      aria-valuetext={`${fee} ${currencyText()}`}
      testID={`filter-fee-handle-${handle}`}
      style={[styles.handle, markerStyle]}
    />
  );
}

// the slider draws its markers as components: these keep one identity, so a handle keeps the focus as it moves
const FromMarker = (p: MarkerProps) => <FeeHandleMarker handle={0} markerStyle={p.markerStyle} />;
/**
 * Must stay at module level: a component defined inside the page would be a new type on each
 * render, and React would remount the handle and drop its focus.
 */
const ToMarker = (p: MarkerProps) => <FeeHandleMarker handle={1} markerStyle={p.markerStyle} />;

/** The doctor list's conditions; closes with them when "Filter" is pressed, with nothing on back. */
export function FilterPage() {
  // Held by this screen alone, so each opening starts from `INITIAL`, not from conditions chosen
  // earlier.
  const [state, setState] = useState<FilterState>(INITIAL);
  const server = useServerData((data) => DoctorTitleRecord.fromArray(data), { fn: 'getDoctorTitles', options: {} });
  // Empty while loading or after a failure; the title card then has no boxes, but the filter can
  // still be applied.
  const titles = server.data ?? [];
  const { width } = useWindowDimensions();
  const c = QKSettings.theme.colors;

  // Merges into the latest state, so two changes made before the next render are both kept.
  const set = (patch: Partial<FilterState>) => setState((s) => ({ ...s, ...patch }));
  // Each key names both the state field and the box's test id. Ticking one box changes only its
  // own field; the others in the group stay as they are.
  const check = (key: 'anyday' | 'today' | 'tomorrow' | 'female' | 'male', label: string) => (
    <QKCheckBox
      key={key}
      label={t(label)}
      checked={state[key]}
      onChange={(v) => set({ [key]: v })}
      testID={`filter-${key}`}
      style={styles.check}
    />
  );

  // The slider's length follows the window: a width of 375 gives 279, and below 216 it stays at
  // 120. Dragged values pass through `feeStop` before being stored, and a missing one falls back
  // to its end of the scale. The last button closes the screen with `filterResult(state)`, worked
  // out at the press.
  return (
    <QKScreen title={t('Filter')} centerTitle contentStyle={styles.content} testID="filter-page">
      <FilterCard title={t('Examination Fees')}>
        {/* the track runs from the lowest fee on the left in either reading direction */}
        <View style={[styles.slider, QK_LTR_LAYOUT]} testID="filter-fees">
          <FeeRange.Provider
            value={{
              range: state.range,
              // Starts from the updater's own state, not the rendered range, so quick repeated key
              // presses each build on the one before.
              move: (handle, how) => setState((st) => ({ ...st, range: moveFee(st.range, handle, how) })),
            }}
          >
            <MultiSlider
              values={state.range}
              min={FEE_MIN}
              max={FEE_MAX}
              step={FEE_STEP}
              snapped
              enableLabel
              customLabel={HandleLabels}
              allowOverlap={false}
              sliderLength={Math.max(120, width - 96)}
              selectedStyle={{ backgroundColor: c.primaryLight }}
              unselectedStyle={{ backgroundColor: c.border }}
              markerStyle={{ backgroundColor: c.primaryLight }}
              isMarkersSeparated
              customMarkerLeft={FromMarker}
              customMarkerRight={ToMarker}
              onValuesChange={(v) => set({ range: [feeStop(v[0] ?? FEE_MIN), feeStop(v[1] ?? FEE_MAX)] })}
            />
          </FeeRange.Provider>
        </View>
      </FilterCard>
      <FilterCard title={t('Availability')}>
        <View style={styles.row}>
          {check('anyday', 'Any Day')}
          {check('today', 'Today')}
          {check('tomorrow', 'Tomorrow')}
        </View>
      </FilterCard>
      <FilterCard title={t('Gender')}>
        <View style={styles.row}>
          {check('female', 'Female')}
          {check('male', 'Male')}
        </View>
      </FilterCard>
      <FilterCard title={t('Title')}>
        <View style={styles.grid} testID="filter-titles">
          {titles.map((title, i) => {
            // A title without an id is listed but cannot be ticked: its box stays unchecked and
            // presses change nothing. Its key is then its position, such as `t2`.
            const id = title.id;
            return (
              <View key={id ?? `t${i}`} style={styles.cell}>
                <QKCheckBox
                  label={title.name ?? ''}
                  checked={id !== null && state.titles.includes(id)}
                  onChange={(v) => id !== null && setState((s) => ({ ...s, titles: toggleTitle(s.titles, id, v) }))}
                  testID={`filter-title-${id}`}
                />
              </View>
            );
          })}
        </View>
        {server.failure !== null ? (
          <QKLoadFailed message={server.failure} onRetry={server.retry} testID="filter-titles-failed" />
        ) : null}
      </FilterCard>
      <QKButton
        label={t('Filter')}
        color={c.primary}
        testID="filter-apply"
        style={styles.apply}
        onPress={() => QKUI.pop({ result: filterResult(state) })}
      />
    </QKScreen>
  );
}

/**
 * Two cells of 50% make the title grid two columns wide, and the end padding keeps their labels
 * apart.
 */
const { spacing } = QKTokens;
const styles = StyleSheet.create({
  content: { padding: 10, paddingBottom: spacing.xxl, gap: 10 },
  cardTitle: { fontWeight: '300', marginBottom: 6 },
  rule: { height: StyleSheet.hairlineWidth, marginBottom: spacing.sm },
  labels: { height: 22, width: '100%' },
  handleLabel: { position: 'absolute', top: 0, width: LABEL_WIDTH },
  slider: { alignItems: 'center' },
  handle: { width: 30, height: 30, borderRadius: 15 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  check: { marginEnd: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingEnd: 6 },
  apply: { marginTop: spacing.sm },
});
