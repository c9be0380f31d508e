/*
 * Shows the member's balance and reads it again after a visit to the top-up page. Both readings go
 * through load: one just after mounting, one when openWebView resolves. A guest is asked to log in
 * instead, whether that is found out by load or by the lack of a top-up address. Balance and
 * currency are set together from one answer, so the amount and its currency belong to the same
 * reading.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKLog } from '../utils/qklog';
import { QKSession } from '../utils/qksession';
import { QKBalance } from '../utils/qkbalance';
import { QKTokens } from '../utils/qktheme';
import { QKText } from '../widgets/QKText';
import { QKIcon } from '../widgets/QKIcon';
import { QKScreen } from '../widgets/QKScreen';
import { QKCard } from '../widgets/QKCard';
import { useAlive, useLatestRequest } from '../widgets/hooks';
import { openWebView, setRootLogin } from '../qkapp/routes';

function askToLogin(): void {
  // Accepting replaces the root, so this screen is gone afterwards and needs no reload of its own.
  void QKUI.showAlertYesNo(() => void setRootLogin(), t('SYS_PLEASE_LOGIN_FIRST'), t('SYS_LOGIN'));
}

/** The member's balance and currency, with the top-up page one tap away. */
export function QKBalanceScreen() {
  // Null until the first reading succeeds; the currency is drawn as '~' for that time, and format
  // is handed the null.
  const [balance, setBalance] = useState<number | null>(null);
  const [currency, setCurrency] = useState<string | null>(null);
  const nextRequest = useLatestRequest();
  const alive = useAlive();
  const c = QKSettings.theme.colors;

  const load = useCallback(async () => {
    if (QKSession.isGuest) {
      askToLogin();
      return;
    }
    // Taken before the await and asked after it: the reading at mount and the one after a top-up
    // can overlap, and an outdated answer must not overwrite the newer one. A null answer or a
    // thrown error also leaves the figures already drawn as they are.
    const current = nextRequest();
    try {
      const read = await QKBalance.read();
      if (read === null || !current()) return;
      setBalance(read.balance);
      setCurrency(read.currency);
    } catch (e) {
      // an answer that is not a balance
      QKLog.error('QKBalanceScreen: reading the balance failed:', e);
    }
  }, [nextRequest]);

  useEffect(() => {
    // half a millisecond: after the first drawing, not a visible wait
    const timer = setTimeout(() => void load(), 0.5);
    // Leaving before the timer fires cancels the reading, so a guest who is already gone gets no
    // login question.
    return () => clearTimeout(timer);
  }, [load]);

  const addBalance = async () => {
    const address = QKBalance.topUpAddress();
    if (address === null) {
      // a guest has no token for the page
      askToLogin();
      return;
    }
    // Resolves when the page is popped, and also at once when the push was dropped because another
    // was under way; either way the balance is read again. The screen may have been closed in the
    // meantime, hence the check that follows.
    await openWebView({ address, title: t('SYS_TOPUP') });
    if (alive()) void load();
  };

  const topUp = t('SYS_TOPUP');
  return (
    <QKScreen title={t('SYS_BALANCE')} centerTitle contentStyle={styles.column} testID="balance-screen">
      <QKText bold size={QKTokens.fontSizes.xxl} color={c.textMuted} center>
        {t('SYS_BALANCE')}
      </QKText>
      <QKText bold size={QKTokens.fontSizes.display} color={c.text} center testID="balance-amount">
        {QKBalance.format(balance)}
      </QKText>
      <QKText bold size={QKTokens.fontSizes.xxl} color={c.textMuted} center testID="balance-currency">
        {currency ?? '~'}
      </QKText>
      <QKCard accessibilityLabel={topUp} testID="balance-topup" onPress={() => void addBalance()} style={styles.tile}>
        <QKIcon name="wallet" size={30} color={c.primary} />
        <QKText bold size={QKTokens.fontSizes.md} center>
          {topUp}
        </QKText>
      </QKCard>
    </QKScreen>
  );
}

const { spacing, radii } = QKTokens;
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg, gap: spacing.sm },
  tile: {
    marginTop: spacing.xxl,
    minWidth: 140,
    paddingVertical: 18,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    alignItems: 'center',
    gap: spacing.sm,
  },
});
