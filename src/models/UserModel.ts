import { type JsonMap, requireText } from './json';

const memberKeys = [
  'Id', 'Email', 'FullName', 'FirstName', 'LastName', 'PublicKey', 'PlanKey',
  'Gender', 'DOB', 'UserType', 'ProfileImage', 'token', 'type',
] as const;

const providerKeys = memberKeys.filter((k) => k !== 'Gender' && k !== 'DOB');

type MemberKey = (typeof memberKeys)[number];

function readKeys<K extends string>(answer: JsonMap, keys: readonly K[]): Record<K, string> {
  const record = {} as Record<K, string>;
  for (const key of keys) record[key] = requireText(answer, key);
  return record;
}

/** The typed form of a member's sign-in answer; every key must be a text. */
export type UserRecord = Record<MemberKey, string>;
export const UserModel = {
  fromJson: (answer: JsonMap): UserRecord => readKeys(answer, memberKeys),
};

/** The typed form of a provider office's sign-in answer. */
export type ProviderRecord = Omit<UserRecord, 'Gender' | 'DOB'>;
export const ProviderModel = {
  fromJson: (answer: JsonMap): ProviderRecord =>
    readKeys(answer, providerKeys as Exclude<MemberKey, 'Gender' | 'DOB'>[]),
};

/** A household member as a message names them. */
export function memberName(member: JsonMap): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const full = text(member.FullName);
  if (full !== '') return full;
  const parts = [text(member.FirstName), text(member.LastName)].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : 'a household member';
}

export type Edition = 'member' | 'provider';

/** The user's edition by the record's `type` (decimal text): "1" a member, "2" a provider office. */
export function editionOf(user: JsonMap): Edition | undefined {
  return user.type === '1' ? 'member' : user.type === '2' ? 'provider' : undefined;
}
