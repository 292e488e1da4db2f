// The local peer web API's card and mail operations over the shared social
// state: books with prizes, gifts and requests between friends as card
// messages, the mailbox with attachments, and feedback. Each answer is the
// whole reply {ret, msg}; `msg` is JSON text on success, as the API sends it.
import { cardConfig } from '../../src/hall_features/cards_rules.js';
import { addProp } from './accounts.js';
import { BOOK_PRIZE, type PeerMail, type SocialPeerState } from './social_state.js';
import type { WebApiPeer } from './web_api.js';

type Body = Record<string, unknown>;
export type WebAnswer = { ret: number; msg: string } & Body;

/** Signed pairs of the card and mail operations, in signing order. */
export const SOCIAL_SIGNED_PAIRS: Record<string, string[]> = {
  '/API/Card.aspx getbooklist': ['operate', 'userid', 'phonekey'],
  '/API/Card.aspx getbookprize': ['operate', 'userid', 'bookid', 'phonekey'],
  '/API/Card.aspx changecard': ['operate', 'userid', 'cardid', 'targetid', 'phonekey'],
  '/API/Card.aspx message': ['operate', 'userid', 'phonekey'],
  '/API/Card.aspx updatestatus': ['operate', 'userid', 'msgid', 'operatetype', 'phonekey'],
  '/API/UserMessage.aspx getmsglist': ['phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx getmsginfo': ['msgid', 'phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx getaward': ['msgid', 'phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx deletemsg': ['msgid', 'phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx getallaward': ['phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx deleteall': ['phonekey', 'operate', 'userid'],
  '/API/UserMessage.aspx feedback': ['content', 'feedtype', 'phonekey', 'operate', 'userid', 'title'],
};

const ok = (msg: unknown): WebAnswer => ({ ret: 0, msg: JSON.stringify(msg) });
/**
 * The text goes out as it is, not as JSON, so a reader must check ret before parsing msg.
 */
const refuse = (ret: number, msg: string): WebAnswer => ({ ret, msg });

/**
 * Leaves out the content and the attachment list; isprop only tells that there are attachments.
 * getmsginfo adds both back.
 */
function summary(m: PeerMail): Body {
  return { id: m.id, title: m.title, isread: m.isread, isprop: m.proplist ? 1 : 0, isgetprop: m.isgetprop, publishdate: m.publishdate };
}

/** Pays every attachment: coins (prop 0) into the treasure, any other prop into the player's props. */
function pay(social: SocialPeerState, me: number, mail: PeerMail): Body[] {
  const items = JSON.parse(mail.proplist || '[]') as Body[];
  const account = social.account(me);
  for (const item of items) {
    const id = Number(item['propid']);
    const n = Number(item['propcount']);
    // Entries with a fractional or unreadable id or count, or a count below 1, are passed over
    // without stopping the rest.
    if (!account || !Number.isInteger(id) || !Number.isInteger(n) || n <= 0) continue;
    if (id === 0) account.treasure += n;
    else addProp(account, id, n);
  }
  // Coins and props live in the account store, the claimed mark in the social state, so each needs
  // its own save.
  social.accounts?.save();
  mail.isgetprop = 1;
  social.save();
  return items;
}

/** The answer of a card or mail operation, or null when the key is not one of them. */
export function socialAnswer(social: SocialPeerState, key: string, b: Body): WebAnswer | null {
  const me = Number(b['userId']);
  // Read afresh on each call, because setMails swaps in a new array. A player's first read also
  // creates their record with its starting mails.
  const mails = () => social.mails(me);
  const mailOf = () => mails().find((m) => m.id === Number(b['msgid']));
  switch (key) {
    case '/API/Card.aspx getbooklist':
      return ok(social.books(me));
    case '/API/Card.aspx getbookprize': {
      const view = social.books(me).find((x) => (x as Body)['bookid'] === Number(b['bookid'])) as Body | undefined;
      // takePrize records the prize as a side effect, so it must stay last in this condition.
      // Status is 1 only for a complete book whose prize is untaken, so a second request finds 0
      // and is refused.
      if (!view || view['status'] !== 1 || !social.takePrize(me, Number(b['bookid']))) return refuse(1, '奖励不可领取');
      const account = social.account(me);
      if (account) account.treasure += BOOK_PRIZE.itemCount;
      social.accounts?.save();
      return ok([BOOK_PRIZE]);
    }
    case '/API/Card.aspx changecard': {
      const target = Number(b['targetid']);
      const cardid = Number(b['cardid']);
      const card = cardConfig.find((c) => c.id === cardid);
      if (!social.areFriends(me, target)) return refuse(2, '只能和好友交换卡片');
      if (!card) return refuse(3, '卡片不存在');
      // Stands before the give or ask choice, so type 1 cards can be neither given nor asked for.
      if (card.type === 1) return refuse(3, '黄金卡不能交换');
      // Only 0 gives the card; any other operatetype asks the friend for it.
      const give = Number(b['operatetype']) === 0;
      if (give) {
        if (social.copies(me, cardid) < 1) return refuse(4, '你没有这张卡片');
        // The copy leaves the giver at once and reaches the friend when they accept the message.
        // Until then it is in nobody's cards, so one copy cannot be given twice.
        social.addCopies(me, cardid, -1);
      }
      social.addMessage(target, me, cardid, give ? 0 : 1);
      return ok(1);
    }
    case '/API/Card.aspx message':
      return ok(social.messages(me));
    case '/API/Card.aspx updatestatus': {
      const list = social.messages(me);
      const i = list.findIndex((m) => m.id === Number(b['msgid']));
      const m = list[i];
      // Also covers an unknown msgid: findIndex gives -1, and list[-1] is undefined.
      if (!m) return refuse(1, '消息不存在');
      const op = Number(b['operatetype']);
      // Marking as read keeps the message; the operations below remove it once they succeed.
      if (op === 0) {
        m.isread = 1;
        social.save();
        return ok(1);
      }
      // Operation 1 accepts a gift, 2 grants a request and 3 declines one; any other pairing is
      // refused with the message kept. If friend 8 asks for card 5 and the player holds two,
      // operation 2 leaves the player one, gives 8 one and removes the message.
      if (op === 1 && m.operatetype === 0) social.addCopies(me, m.cardid, 1);
      else if (op === 2 && m.operatetype === 1) {
        if (social.copies(me, m.cardid) < 1) return refuse(4, '你没有这张卡片');
        social.addCopies(me, m.cardid, -1);
        social.addCopies(m.userid, m.cardid, 1);
      } else if (!(op === 3 && m.operatetype === 1)) return refuse(2, '操作类型错误');
      // list is the array held by the state itself, so splicing it removes the message there.
      // addCopies saved before this removal, hence another save.
      list.splice(i, 1);
      social.save();
      return ok(1);
    }
    case '/API/UserMessage.aspx getmsglist':
      return ok(mails().map(summary));
    case '/API/UserMessage.aspx getmsginfo': {
      const m = mailOf();
      if (!m) return refuse(1, '邮件不存在');
      // Set before the summary is built, so the reply already shows the mail as read.
      m.isread = 1;
      social.save();
      return ok({ ...summary(m), content: m.content, proplist: m.proplist });
    }
    case '/API/UserMessage.aspx getaward': {
      const m = mailOf();
      // pay does not check isgetprop itself, so this test is what keeps a mail from paying twice.
      if (!m || !m.proplist || m.isgetprop) return refuse(1, '没有可领取的附件');
      pay(social, me, m);
      return ok(m.id);
    }
    case '/API/UserMessage.aspx getallaward': {
      // The grants of all mails are joined into one flat list. In a new mailbox one mail has
      // attachments, so the first call returns two items, 100 of prop 0 and one of prop 1, and the
      // next finds none.
      const granted = mails().filter((m) => m.proplist && !m.isgetprop).flatMap((m) => pay(social, me, m));
      // Nothing left to claim: an empty msg.
      return granted.length ? ok(granted) : { ret: 0, msg: '' };
    }
    case '/API/UserMessage.aspx deletemsg': {
      const m = mailOf();
      if (!m) return refuse(1, '邮件不存在');
      // Unclaimed attachments go with the mail; deletion does not pay them out.
      social.setMails(me, mails().filter((x) => x !== m));
      return ok(m.id);
    }
    case '/API/UserMessage.aspx deleteall':
      social.setMails(me, []);
      return ok(1);
    case '/API/UserMessage.aspx feedback':
      social.addFeedback({ userId: me, title: String(b['title'] ?? ''), content: String(b['content'] ?? ''), feedtype: String(b['feedtype'] ?? '') });
      return ok(1);
    default:
      // null means an unknown key, as distinct from a refusal, which is a normal reply.
      return null;
  }
}

/** Puts the card and mail operations over the social state in place of the web peer's built-in answers. */
export function installSocialWeb(web: WebApiPeer, social: SocialPeerState): void {
  // The signing table also drives registration: a case added to socialAnswer is reachable here
  // only with an entry in the table, and an entry without a case answers 404.
  for (const [key, pairs] of Object.entries(SOCIAL_SIGNED_PAIRS)) {
    web.operations.set(key, { pairs, answer: (body) => socialAnswer(social, key, body) ?? { ret: 404, msg: '没有这个接口' } });
  }
}
