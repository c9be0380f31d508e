import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { t } from '../../ruxkit/utils/qklang';
import type { UserRecord } from '../models/UserRecord';
import { Settings } from './Settings';

/** The selected country's currency, or "SDG" without one. */
export function currencyText(): string {
  const currency = Settings.selectedCountry?.currency;
  return currency !== null && currency !== undefined && currency !== '' ? currency : t('SDG');
}

/** An amount as it is charged: a whole amount without decimals (4200), another to the cent (99.5, 10.25). */
export function amountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  return String(Math.round(amount * 100) / 100);
}

/** An amount with the currency, the figures isolated so that they keep their order in Arabic. */
export function chargeText(amount: number | null | undefined): string {
  return `${qkIsolate(amountText(amount))} ${currencyText()}`;
}

/** What a clinic booking without an offer is charged, as the server stores it: the fee plus the service fee. */
export function clinicCharge(doctor: UserRecord): { fee: number; service: number; total: number } {
  const fee = doctor.fees ?? 0;
  const service = doctor.service_fees ?? 0;
  return { fee, service, total: fee + service };
}

/** A fee as the decimal text of a real number: 150 shows as "150.0"; a missing fee as empty. */
export function feeText(fee: number | null | undefined): string {
  if (fee === null || fee === undefined || !Number.isFinite(fee)) return '';
  return Number.isInteger(fee) ? fee.toFixed(1) : String(fee);
}
