import { useReducer } from 'react';
import type { MemberRecord } from '../models/MemberRecord';
import { qkDateTime, qkInt } from '../utils/qkhelper';

/** The member's text fields an account form edits. */
export type QKMemberTextKey = 'fullname' | 'mobile' | 'email' | 'password' | 'confirmpassword' | 'address';

export interface QKMemberFields {
  /** Value and change handler of a text field; `clean` rewrites what was typed before it is kept. */
  text(key: QKMemberTextKey, clean?: (typed: string) => string): { value: string; onChangeText: (v: string) => void };
  birthdate(): { value: Date | null; onChange: (d: Date) => void };
  gender(): { value: number | null; onChange: (g: number) => void };
  /** Draws the fields again after the record was replaced or changed from outside. */
  redraw(): void;
}

/** A gender the server sent as anything but a whole number shows as none chosen. */
function genderOf(member: MemberRecord): number | null {
  const v = member.data.gender;
  if (v === null || v === undefined || v === '') return null;
  try {
    return qkInt(v);
  } catch {
    return null;
  }
}

/**
 * Binds a form's fields to one member record: each field shows the record's value and writes what is typed
 * straight back into it, so the record is the only copy of the form.
 */
export function useMemberFields(member: { readonly current: MemberRecord }): QKMemberFields {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    text(key, clean) {
      return {
        value: member.current.getString(key) ?? '',
        onChangeText: (typed) => {
          member.current.setValue(key, clean ? clean(typed) : typed);
          redraw();
        },
      };
    },
    birthdate() {
      return {
        value: qkDateTime(member.current.data.birthdate),
        onChange: (d) => {
          member.current.birthdate = d;
          redraw();
        },
      };
    },
    gender() {
      return {
        value: genderOf(member.current),
        onChange: (g) => {
          member.current.gender = g;
          redraw();
        },
      };
    },
    redraw,
  };
}
