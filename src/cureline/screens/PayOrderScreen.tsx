/*
 * Collects proof of a transfer for a telephone consultation and sends it to the server. Choosing a
 * method reveals the form, which shows what to pay and where, with copy buttons, and takes the
 * payer's account details and a receipt picture. The account to pay to is loaded separately when
 * the screen opens, so its line may appear later than the rest. Sending gathers the form state
 * into one request; only a data answer leaves the screen, either back to the opener or to the home
 * page.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { QKApi, qkAsIs } from '../../ruxkit/utils/qkapi';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { QKOutlinedBox } from '../../ruxkit/widgets/QKOutlinedBox';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKWidgetImageSelect } from '../../ruxkit/widgets/QKPictureFields';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { setRootHome } from '../main/routes';
import type { UserRecord } from '../models/UserRecord';
import { attachedPictureBase64 } from '../util/attachedPicture';
import { amountText, chargeText } from '../util/currency';
import { loadTransferAccounts, NO_TRANSFER_ACCOUNTS, type TransferAccounts } from '../util/transferAccounts';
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

/**
 * The chosen value steers the texts and the account shown, and also goes to the server as
 * payment_type.
 */
export type PaymentMethod = 'bankak' | 'card';

/** What "payConsultation" is sent, in the server's order; nothing on the screen is checked first. */
export function payConsultationParams(
  doctor: UserRecord,
  bookid: number | null,
  form: { method: PaymentMethod; accountName: string; accountNumber: string; attachment: string | null },
) {
  // Fields left blank go as empty strings, while a missing receipt or booking number goes as null.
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

/**
 * The tile holds no state: the screen owns the choice and passes chosen to both tiles, so
 * selecting one clears the other.
 */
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
  // The checked state is given twice, once for native screen readers and once as the aria
  // attribute for the browser. The thicker border of the chosen tile grows inward, as the tile's
  // height is fixed, so the row does not jump.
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
  // The label is repeated on the input because the visible text beside it is not tied to it for
  // screen readers. Alignment is set by the app's language, so an empty field also starts on the
  // correct side.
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

const TOAST_MS = 2000;

/** A card number as a card prints it, in groups of four kept left to right; any other text as it is. */
export function cardNumberText(number: string): string {
  // The lookahead adds a space only where another digit follows, so no space trails:
  // 1234567890123456 becomes 1234 5678 9012 3456, and 14 digits end in a group of two. Fewer than
  // 12 digits, more than 19, or any other character returns the text untouched and not isolated.
  return /^\d{12,19}$/.test(number) ? qkIsolate(number.replace(/(\d{4})(?=\d)/g, '$1 ')) : number;
}

/** Puts a value on the clipboard and says so; a browser may refuse (no permission), which is said too. */
async function copyToClipboard(value: string): Promise<void> {
  // Starting from false lets a thrown error and a false answer end in the same failure message.
  const colors = QKSettings.theme.colors;
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(value);
  } catch (e) {
    // Only the error's name is logged, so neither the copied value nor the error's message reaches
    // the log.
    QKLog.info(`copy failed: ${e instanceof Error ? e.name : 'Error'}`);
  }
  QKUI.showToast(copied ? t('Copied') : t('Could not copy'), copied ? colors.toast : colors.error, TOAST_MS);
}

/** One thing the transfer needs, as shown and as copied (an amount is copied without its currency). */
function TransferLine({
  label,
  shown,
  value,
  testID,
}: {
  /**
   * The two texts may differ: a card number is shown in spaced groups with direction marks, but
   * copied as the bare digits, which a payment form can take.
   */
  label: string;
  shown: string;
  value: string;
  testID: string;
}) {
  const theme = QKSettings.theme;
  // Several of these lines can be on screen together, so each button's accessibility label adds
  // the line's own label to the word Copy.
  return (
    <View style={styles.transferRow} testID={testID}>
      <View style={styles.grow}>
        <QKText start size={theme.fontSizes.sm} color={theme.colors.textMuted}>
          {label}
        </QKText>
        <QKText start bold size={theme.fontSizes.md} testID={`${testID}-value`}>
          {shown}
        </QKText>
      </View>
      <QKButton
        variant="outline"
        label={t('Copy')}
        accessibilityLabel={`${t('Copy')}: ${label}`}
        icon={<QKIcon name="copy" size={18} color={theme.colors.primary} />}
        size={theme.fontSizes.sm}
        onPress={() => void copyToClipboard(value)}
        testID={`${testID}-copy`}
      />
    </View>
  );
}

/** The last step of a telephone consultation: how the fee was transferred, with a picture of the receipt. */
export function PayOrderScreen({ doctor, bookid, returnWhenPaid = false }: PayOrderScreenProps) {
  const theme = QKSettings.theme;
  // Tells whether the screen is still mounted; each asynchronous step below asks it before
  // touching state or navigation.
  const alive = useAlive();
  // Null means nothing is chosen yet: the form is hidden and send returns at once.
  const [method, setMethod] = useState<PaymentMethod | null>(null);
  // one pair of fields for both methods, so a switch keeps what was typed
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  // The receipt as Base64 text. It is not tied to a method, so switching tiles keeps it, as with
  // the typed fields.
  const [attachment, setAttachment] = useState<string | null>(null);
  // Starts from a constant so that both accounts can be read before the load ends; the line to pay
  // to is drawn only when the chosen one is not null.
  const [accounts, setAccounts] = useState<TransferAccounts>(NO_TRANSFER_ACCOUNTS);

  useEffect(() => {
    void loadTransferAccounts().then((found) => {
      // The answer may come after the member has left, when there is no screen left to update.
      if (alive()) setAccounts(found);
    });
  }, [alive]);

  const send = async () => {
    if (method === null) return;
    // Taken once at the press, so typing while a receipt uploads does not change what is sent.
    const queryParams = payConsultationParams(doctor, bookid, { method, accountName, accountNumber, attachment });
    // a receipt shows its upload and can be cancelled; the fields keep what was typed either way
    const outcome = await QKApi.request('payConsultation', qkAsIs, {
      queryParams,
      ...(attachment !== null ? { upload: true } : {}),
    });
    // Any outcome other than data keeps the member here to try again. A screen closed during the
    // request must not navigate either: a pop at that point could close whichever screen is now on
    // top.
    if (outcome.kind !== 'data' || !alive()) return;
    if (returnWhenPaid) QKUI.pop({ result: true });
    else await setRootHome();
  };

  const name = doctor.name ?? '';
  // The plain amount is what gets copied, while chargeText makes the version shown. An empty text,
  // when the fees give no amount, leaves the amount line out.
  const amount = amountText(doctor.call_fees);
  // the account of the chosen method: the Bankak app pays to an account, a card transfer to a card
  const payTo = method === 'bankak' ? accounts.bankak : method === 'card' ? accounts.card : null;
  // The doctor's name is isolated with automatic direction, so a name in one script does not
  // reorder the words of a sentence in another. The booking line is tested against null and not
  // for truth, so a number 0 would still be shown.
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
          <View style={[styles.transfer, { borderColor: theme.colors.border, borderRadius: theme.radii.md }]}>
            {amount !== '' ? (
              <TransferLine
                label={t('Amount to transfer')}
                shown={chargeText(doctor.call_fees)}
                value={amount}
                testID="pay-amount"
              />
            ) : null}
            {payTo !== null ? (
              <TransferLine
                label={method === 'bankak' ? t('Bankak account to pay to') : t('Card number to pay to')}
                shown={method === 'card' ? cardNumberText(payTo) : payTo}
                value={payTo}
                testID={method === 'bankak' ? 'pay-to-bankak' : 'pay-to-card'}
              />
            ) : null}
          </View>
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
          {bookid !== null ? (
            <TransferLine
              label={t("Booking number, the transfer's reference")}
              shown={String(bookid)}
              value={String(bookid)}
              testID="pay-reference"
            />
          ) : null}
          <QKWidgetImageSelect
            label={t('Attach Image')}
            size={90}
            testID="pay-attachment"
            onImage={(file) =>
              void attachedPictureBase64(file, alive).then((base64) => {
                // A null result leaves the earlier receipt in place instead of clearing it. The
                // screen is checked again here because the conversion takes time.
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
/**
 * The fixed label width lines up the two account inputs. The input's minWidth 0 lets it shrink
 * beside the label in a browser, where a text input otherwise keeps a minimum width of its own and
 * can overflow the row.
 */
const styles = StyleSheet.create({
  content: { padding: s.spacing.lg, gap: s.spacing.sm, alignItems: 'stretch' },
  // the content's own padding stands in for the card's side margins
  header: { marginHorizontal: 0 },
  heading: { marginTop: s.spacing.md },
  tiles: { flexDirection: 'row', gap: s.spacing.md },
  tile: { flex: 1, height: 120, alignItems: 'center', justifyContent: 'center', padding: s.spacing.xs },
  tilePicture: { width: '100%', height: 72 },
  form: { gap: s.spacing.md, marginTop: s.spacing.md },
  transfer: { borderWidth: 1, padding: s.spacing.md, gap: s.spacing.md },
  transferRow: { flexDirection: 'row', alignItems: 'center', gap: s.spacing.sm },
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
