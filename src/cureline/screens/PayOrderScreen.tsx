import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { QKApi, qkAsIs } from '../../ruxkit/utils/qkapi';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKOutlinedBox } from '../../ruxkit/widgets/QKOutlinedBox';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKWidgetImageSelect } from '../../ruxkit/widgets/QKWidgetImageSelect';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { setRootHome } from '../main/routes';
import type { UserRecord } from '../models/UserRecord';
import { attachedPictureBase64 } from '../util/attachedPicture';
import { chargeText } from '../util/currency';
import { Palette } from '../util/palette';
import { DoctorHeaderCard } from '../widgets/DoctorHeaderCard';

export interface PayOrderScreenProps {
  doctor: UserRecord;
  /** The "bookid" the telephone booking answered with. */
  bookid: number | null;
  /**
   * A payment of a booking made earlier (from the appointments): success closes this screen with true, back to
   * the screen that opened it, instead of making the home page the root.
   */
  returnWhenPaid?: boolean;
}

export type PaymentMethod = 'bankak' | 'card';

/** What "payConsultation" is sent, in the server's order; nothing on the screen is checked first. */
export function payConsultationParams(
  doctor: UserRecord,
  bookid: number | null,
  form: { method: PaymentMethod; accountName: string; accountNumber: string; attachment: string | null },
) {
  return {
    doctor_id: doctor.id,
    account_name: form.accountName,
    account_number: form.accountNumber,
    // the screen offers no notes field
    account_notes: '',
    payment_attachment: form.attachment,
    bookid,
    payment_type: form.method === 'bankak' ? 'bankak' : 'card',
  };
}

function MethodTile({
  picture,
  label,
  chosen,
  onPress,
  testID,
}: {
  picture: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = QKSettings.theme;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        {
          borderRadius: theme.radii.md,
          borderWidth: chosen ? 5 : 3,
          borderColor: chosen ? Palette.chosen : Palette.greyBorder,
          backgroundColor: theme.colors.card,
        },
      ]}
    >
      <Image source={qkAsset(picture)} style={styles.tilePicture} resizeMode="contain" />
      <QKText center bold size={theme.fontSizes.sm}>
        {label}
      </QKText>
    </Pressable>
  );
}

function AccountField({
  label,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const theme = QKSettings.theme;
  return (
    <View style={styles.fieldRow}>
      <QKText start style={styles.fieldLabel}>
        {label}
      </QKText>
      <QKOutlinedBox style={styles.grow}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          testID={testID}
          style={[
            styles.input,
            { color: theme.colors.text, fontFamily: theme.fontFamily, textAlign: QKLang.isRTL ? 'right' : 'left' },
          ]}
        />
      </QKOutlinedBox>
    </View>
  );
}

/** The last step of a telephone consultation: how the fee was transferred, with a picture of the receipt. */
export function PayOrderScreen({ doctor, bookid, returnWhenPaid = false }: PayOrderScreenProps) {
  const theme = QKSettings.theme;
  const alive = useAlive();
  const [method, setMethod] = useState<PaymentMethod | null>(null);
  // one pair of fields for both methods, so a switch keeps what was typed
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [attachment, setAttachment] = useState<string | null>(null);

  const send = async () => {
    if (method === null) return;
    const queryParams = payConsultationParams(doctor, bookid, { method, accountName, accountNumber, attachment });
    const outcome = await QKApi.request('payConsultation', qkAsIs, { queryParams });
    if (outcome.kind !== 'data' || !alive()) return;
    if (returnWhenPaid) QKUI.pop({ result: true });
    else await setRootHome();
  };

  const name = doctor.name ?? '';
  return (
    <QKScreen title={t('Payment')} testID="pay-order-page" contentStyle={styles.content}>
      <DoctorHeaderCard doctor={doctor} style={styles.header} testID="pay-header" photoTestID="pay-photo">
        <QKText center bold size={theme.fontSizes.lg} testID="pay-doctor">
          {`${t('Dr.')} ${name}`}
        </QKText>
        <QKText center testID="pay-sentence">
          {`${t('Please confirm the reservation with Dr.')} ${qkIsolate(name, 'auto')} ${t('by paying')} ${chargeText(
            doctor.call_fees,
          )}`}
        </QKText>
      </DoctorHeaderCard>
      <QKText center bold color={theme.colors.primary} size={theme.fontSizes.md} style={styles.heading}>
        {t('Choose a payment method')}
      </QKText>
      <View style={styles.tiles} accessibilityRole="radiogroup">
        <MethodTile
          picture="assets/imgs/bok.png"
          label={t('using Bankak')}
          chosen={method === 'bankak'}
          onPress={() => setMethod('bankak')}
          testID="pay-bankak"
        />
        <MethodTile
          picture="assets/imgs/cardTransfer.png"
          label={t('Transfer to card')}
          chosen={method === 'card'}
          onPress={() => setMethod('card')}
          testID="pay-card"
        />
      </View>
      {method !== null ? (
        <View style={styles.form} testID="pay-form">
          <QKText bold start size={theme.fontSizes.md} testID="pay-form-heading">
            {method === 'bankak' ? t('Payment using Bankak app') : t('Payment by transfer to a card')}
          </QKText>
          <AccountField
            label={t('Account name')}
            value={accountName}
            onChangeText={setAccountName}
            testID="pay-account-name"
          />
          <AccountField
            label={t('Account number')}
            value={accountNumber}
            onChangeText={setAccountNumber}
            testID="pay-account-number"
          />
          <QKText start color={theme.colors.textMuted}>
            {t('In the transfer notes, write the name of the patient')}
          </QKText>
          <QKWidgetImageSelect
            label={t('Attach Image')}
            size={90}
            testID="pay-attachment"
            onImage={(file) =>
              void attachedPictureBase64(file, alive).then((base64) => {
                if (base64 !== null && alive()) setAttachment(base64);
              })
            }
          />
          <QKButton
            label={t('Send')}
            color={theme.colors.primary}
            onPress={() => void send()}
            style={styles.send}
            testID="pay-send"
          />
        </View>
      ) : null}
    </QKScreen>
  );
}

const s = QKTokens;
const styles = StyleSheet.create({
  content: { padding: s.spacing.lg, gap: s.spacing.sm, alignItems: 'stretch' },
  // the content's own padding stands in for the card's side margins
  header: { marginHorizontal: 0 },
  heading: { marginTop: s.spacing.md },
  tiles: { flexDirection: 'row', gap: s.spacing.md },
  tile: { flex: 1, height: 120, alignItems: 'center', justifyContent: 'center', padding: s.spacing.xs },
  tilePicture: { width: '100%', height: 72 },
  form: { gap: s.spacing.md, marginTop: s.spacing.md },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: s.spacing.sm },
  fieldLabel: { width: 120 },
  grow: { flex: 1 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: s.fontSizes.md,
    paddingVertical: s.spacing.sm,
    paddingHorizontal: s.spacing.md,
  },
  send: { alignSelf: 'stretch', marginTop: s.spacing.sm },
});
