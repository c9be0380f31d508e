import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QKSettings } from '../utils/qksettings';
import { t } from '../utils/qklang';
import { QKUI } from '../utils/qkui';
import { QKLog } from '../utils/qklog';
import { QKSession } from '../utils/qksession';
import { QKBalance } from '../utils/qkbalance';
import { qkDouble } from '../utils/qkhelper';
import { QKText } from '../widgets/QKText';
import { QKIcon } from '../widgets/QKIcon';
import { QKTitleBar } from '../widgets/QKTitleBar';
import { useAlive, useLatestRequest } from '../widgets/hooks';
import { openWebView, setRootLogin } from '../qkapp/routes';

function askToLogin(): void {
  void QKUI.showAlertYesNo(() => void setRootLogin(), t('SYS_PLEASE_LOGIN_FIRST'), t('SYS_LOGIN'));
}

/** The currency member of the answer: a text, or none when absent. */
function currencyOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`currency is not a text: ${typeof v}`);
  return v;
}

/** The member's balance and currency, with the top-up page one tap away. */
export function QKBalanceScreen() {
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
    const current = nextRequest();
    try {
      const res = await QKBalance.getCurrentBalance();
      if (!res) return;
      const data = (res.data.data ?? {}) as Record<string, unknown>;
      const b = qkDouble(data.balance);
      const cur = currencyOf(data.currency);
      if (!current()) return;
      setBalance(b);
      setCurrency(cur);
    } catch (e) {
      // an answer that is not a balance
      QKLog.error('QKBalanceScreen: reading the balance failed:', e);
    }
  }, [nextRequest]);

  useEffect(() => {
    // half a millisecond: after the first drawing, not a visible wait
    const timer = setTimeout(() => void load(), 0.5);
    return () => clearTimeout(timer);
  }, [load]);

  const addBalance = async () => {
    const address = QKBalance.topUpAddress();
    if (address === null) {
      // a guest has no token for the page
      askToLogin();
      return;
    }
    await openWebView({ address, title: t('SYS_TOPUP') });
    if (alive()) void load();
  };

  const topUp = t('SYS_TOPUP');
  return (
    <View style={[styles.page, { backgroundColor: c.background }]} testID="balance-screen">
      <QKTitleBar title={t('SYS_BALANCE')} center />
      <ScrollView contentContainerStyle={styles.column}>
        <QKText bold size={25} color={c.textMuted} center>
          {t('SYS_BALANCE')}
        </QKText>
        <QKText bold size={40} color={c.text} center testID="balance-amount">
          {QKBalance.format(balance)}
        </QKText>
        <QKText bold size={25} color={c.textMuted} center testID="balance-currency">
          {currency ?? '~'}
        </QKText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={topUp}
          testID="balance-topup"
          onPress={() => void addBalance()}
          style={({ pressed }) => [styles.tile, { backgroundColor: c.card, opacity: pressed ? 0.8 : 1 }]}
        >
          <QKIcon name="wallet" size={30} color={c.primary} />
          <QKText bold size={16} center>
            {topUp}
          </QKText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 8 },
  tile: {
    marginTop: 32,
    minWidth: 140,
    paddingVertical: 18,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    gap: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
