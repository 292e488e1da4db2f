// The local peer's accounts: guests keyed by device id (a device gets its own
// guest account back), named accounts, and each player's wallet, props,
// game profile and sign-in state. Kept in memory, or in one JSON file under
// a data folder. Passwords are stored only as salted scrypt hashes; a guest
// login issues a fresh password each time, as nothing could hand back the
// old one.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PeerProp {
  propID: number;
  propCnt: number;
  tmInvalid: number;
  [field: string]: unknown;
}

export interface PeerProfile {
  lifeCount: number;
  nextTmAdd: number;
  newPlayerEndTm: number;
  imageUser: number;
  imageBomb: number;
  lastRoundIndex: number;
  corpLastRoundIndex: number;
  championRoundIndexList: number[];
  hasGetRewardRoundIndexList: number[];
  totalPoint: number;
  hasRewardNewPlayer: boolean;
  hasRewardImage: boolean;
  rewardImageLastImage: number;
  rewardImageSawAdvCnt: number;
  rewardImageSawAdvLastTime: number;
}

export interface PeerSignState {
  continueCount_Free: number;
  attendDayOffset_Free: number;
  continueCount_VIP: number;
  leaveDay_VIP: number;
  attendDayOffset_VIP: number;
  attendDayList_VIP: number[];
}

export interface PeerAccount {
  userID: number;
  userName: string;
  passwordHash: string;
  salt: string;
  isGuest: boolean;
  deviceId?: string;
  nickName: string;
  signature: string;
  sex: number;
  logoID: number;
  isVIP: boolean;
  wallet: number;
  treasure: number;
  exchangeBill: number;
  experience: number;
  props: PeerProp[];
  profile: PeerProfile;
  /** Best time (ms) per level id. */
  bestCostElapseSec: Record<string, number>;
  sign: PeerSignState;
  /** The user name of the player whose invitation brought this one, if any. */
  promoter?: string;
  /** When the account was made (ms since the epoch). */
  joinedAt?: number;
  /** Counting invitations already paid out to this player. */
  promotePaid?: number;
}

interface StoreFile {
  nextUserID: number;
  accounts: PeerAccount[];
}

const FIRST_USER_ID = 100001;
/** Cheap scrypt: this store guards local test accounts, not production ones. */
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT).toString('hex');
}

function newPassword(): string {
  return randomBytes(12).toString('hex');
}

export function defaultProfile(): PeerProfile {
  return {
    lifeCount: 5,
    nextTmAdd: 0,
    newPlayerEndTm: 0,
    imageUser: 0,
    imageBomb: 0,
    lastRoundIndex: 0,
    corpLastRoundIndex: 0,
    championRoundIndexList: [],
    hasGetRewardRoundIndexList: [],
    totalPoint: 0,
    hasRewardNewPlayer: false,
    hasRewardImage: false,
    rewardImageLastImage: 301,
    rewardImageSawAdvCnt: 0,
    rewardImageSawAdvLastTime: 0,
  };
}

/** Expiry of a prop held for good. */
export const HELD_FOR_GOOD = 4102444800;

/** Adds count of a prop to the record; its expiry becomes the later of the two. */
export function addProp(a: PeerAccount, propID: number, count: number, until = HELD_FOR_GOOD): void {
  const held = a.props.find((p) => p.propID === propID);
  if (held) {
    held.propCnt += count;
    held.tmInvalid = Math.max(held.tmInvalid, until);
  } else {
    a.props.push({ propID, propCnt: count, tmInvalid: until });
  }
}

export class AccountStore {
  private data: StoreFile;

  /** file: where the accounts live between runs; none keeps them in memory. */
  private constructor(private readonly file: string | null) {
    this.data = { nextUserID: FIRST_USER_ID, accounts: [] };
    if (file && existsSync(file)) this.data = AccountStore.read(file);
  }

  static inMemory(): AccountStore {
    return new AccountStore(null);
  }

  /** Accounts in dataDir/accounts.json; an unreadable file stops the peer rather than being overwritten. */
  static inFolder(dataDir: string): AccountStore {
    mkdirSync(dataDir, { recursive: true });
    return new AccountStore(join(dataDir, 'accounts.json'));
  }

  private static read(file: string): StoreFile {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new Error(`account file ${file} is not readable JSON; fix or remove it (${String(err)})`);
    }
    const f = parsed as StoreFile;
    if (typeof f !== 'object' || f === null || !Array.isArray(f.accounts) || typeof f.nextUserID !== 'number') {
      throw new Error(`account file ${file} does not hold an account list; fix or remove it`);
    }
    return f;
  }

  get all(): readonly PeerAccount[] {
    return this.data.accounts;
  }

  byId(userID: number): PeerAccount | undefined {
    return this.data.accounts.find((a) => a.userID === userID);
  }

  byName(userName: string): PeerAccount | undefined {
    return this.data.accounts.find((a) => a.userName === userName);
  }

  /** A named account with the given password. */
  create(userName: string, password: string, fields: Partial<PeerAccount> = {}): PeerAccount {
    if (this.byName(userName)) throw new Error(`account ${userName} exists`);
    const account = this.newAccount(userName, password, false);
    Object.assign(account, fields);
    this.save();
    return account;
  }

  /** The device's guest account (made on its first login) and a freshly issued password. */
  guestFor(deviceId: string): { account: PeerAccount; password: string } {
    const password = newPassword();
    let account = this.data.accounts.find((a) => a.isGuest && a.deviceId === deviceId);
    if (account) {
      account.salt = randomBytes(16).toString('hex');
      account.passwordHash = hashPassword(password, account.salt);
    } else {
      account = this.newAccount('', password, true);
      account.userName = `g${account.userID}`;
      // Seven characters: rankings and heroes show longer names cut short, alike for every guest.
      account.nickName = `游客${String(account.userID % 100000).padStart(5, '0')}`;
      account.deviceId = deviceId;
    }
    this.save();
    return { account, password };
  }

  /** The account, or the lobby's refusal code: 102 no such player, 104 wrong password. */
  check(userName: string, password: string): PeerAccount | 102 | 104 {
    const account = this.byName(userName);
    if (!account) return 102;
    const given = Buffer.from(hashPassword(password, account.salt), 'hex');
    const kept = Buffer.from(account.passwordHash, 'hex');
    return given.length === kept.length && timingSafeEqual(given, kept) ? account : 104;
  }

  save(): void {
    if (!this.file) return;
    const tmp = `${this.file}.tmp`;
    // Password hashes and salts: readable by their owner only.
    writeFileSync(tmp, JSON.stringify(this.data, null, 1), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, this.file);
  }

  private newAccount(userName: string, password: string, isGuest: boolean): PeerAccount {
    const salt = randomBytes(16).toString('hex');
    const account: PeerAccount = {
      userID: this.data.nextUserID++,
      userName,
      passwordHash: hashPassword(password, salt),
      salt,
      isGuest,
      joinedAt: Date.now(),
      nickName: userName,
      signature: '',
      sex: 1,
      logoID: 1,
      isVIP: false,
      wallet: 0,
      treasure: 1000,
      exchangeBill: 10,
      experience: 0,
      // The rename card and some of each duel prop (ice, shield, peach).
      props: [2, 100, 101, 102].map((propID) => ({ propID, propCnt: propID === 2 ? 1 : 3, tmInvalid: 4102444800 })),
      profile: defaultProfile(),
      bestCostElapseSec: {},
      sign: {
        continueCount_Free: 0,
        attendDayOffset_Free: 1,
        continueCount_VIP: 0,
        leaveDay_VIP: 0,
        attendDayOffset_VIP: 1,
        attendDayList_VIP: [],
      },
    };
    this.data.accounts.push(account);
    return account;
  }
}
