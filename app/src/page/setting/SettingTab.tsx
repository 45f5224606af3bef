/*
 * Renders the settings list and carries out its actions: opening other pages, changing the push
 * consents, logging out and withdrawing. The member record is loaded once after mounting, and the
 * consent rows are drawn from it, so they appear only when it has arrived. A consent change goes
 * through an optional question and a server call, whose answer becomes the new record. Logout and
 * withdrawal both end in the same local sign-out, withdrawal only after the server call has
 * succeeded.
 */
import { useEffect } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { VantrelError } from '../../common/errors';
import { settings } from '../../common/settings';
import { assetUrl } from '../../component/assetUrl';
import { showConfirmDialog } from '../../component/dialogs';
import { usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { useSafeState } from '../../component/useMounted';
import type { MemberDto } from '../../dto/MemberDto';
import { SharedPreference } from '../../util/SharedPreference';
import { InquiryPage, LoginPage, NoticePage, WebPage } from '../routes';
import { endWithStorageFailure } from '../splash/endApp';
import './SettingTab.css';

/**
 * One consent row. `toggle` takes no target state: it asks the server to flip the consent and
 * resolves to the member record, from which `value` reads the box.
 */
interface Consent {
  label: string;
  value: (member: MemberDto) => boolean;
  toggle: () => Promise<MemberDto>;
  refusalTitle: string;
  refusalMessage: string;
}

const CONSENTS: Consent[] = [
  {
    label: '푸쉬 수신 동의',
    value: (member) => member.pushStatus,
    toggle: () => VantrelAPI.togglePushStatus(),
    refusalTitle: '푸쉬 수신 거부',
    refusalMessage:
      '푸쉬 수신에 동의하지 않으시면 주식시장의 개장이나 마감, 팔로우 및 각종 이벤트 정보를 수신하실 수 없습니다.\n푸쉬 수신을 거부하시겠습니까?',
  },
  {
    label: '야간 푸쉬 수신 동의',
    value: (member) => member.nightPushStatus,
    toggle: () => VantrelAPI.toggleNightPushStatus(),
    refusalTitle: '야간 푸쉬 수신 거부',
    refusalMessage:
      '야간 푸쉬 수신에 동의하지 않으시면 해외 주식시장의 개장이나 마감 정보를 수신하실 수 없습니다.\n야간 푸쉬 수신을 거부하시겠습니까?',
  },
];

/** An address of the service's web site, e.g. its terms of use. */
export function webSiteUrl(path: string): string {
  // A path with a leading slash replaces any path that `settings.webHost` has, rather than being
  // appended to it.
  return new URL(path, settings.webHost).href;
}

/**
 * Forgets the login on this device and shows the login page. A device that did not forget it
 * (its storage failed) would sign in again at the next start: the user is told and the app ends.
 */
async function signOut(context: PageContext) {
  // Both writes start together and both results are awaited, so one value may already be cleared
  // when the other write reports false. A single false is enough to take the failure branch.
  const forgotten = await Promise.all([
    SharedPreference.instance.setMemIdx(undefined),
    SharedPreference.instance.setAccessToken(undefined),
  ]);
  if (forgotten.includes(false)) await endWithStorageFailure(context);
  else void LoginPage.open(context);
}

/** Settings: notices, inquiries, the push consents, terms and privacy, logout and withdrawal. */
export function SettingTab() {
  const context = usePageContext();
  const [member, setMember] = useSafeState<MemberDto | undefined>(undefined);

  useEffect(() => {
    // A failed load leaves `member` undefined, which hides the consent rows while the rest of the
    // tab stays usable.
    VantrelAPI.getMyInfo().then(setMember, () => undefined);
  }, [setMember]);

  /** `value` is the requested new state; refusing asks first. */
  const consentChanged = async (consent: Consent, value: boolean) => {
    // Agreeing (`value` true) short-circuits past the dialog. Unticking a ticked box passes false,
    // so the dialog opens, and any result other than true stops here before a request is sent.
    if (!value && (await showConfirmDialog(consent.refusalMessage, context, consent.refusalTitle)) !== true)
      return;
    let answer: MemberDto;
    try {
      answer = await consent.toggle();
    } catch (error) {
      // Any failed toggle (an error answer, no answer, an answer without the member) leaves the
      // boxes as they were.
      if (!(error instanceof VantrelError)) console.error('consent not changed', error);
      return;
    }
    // The boxes are controlled by `member`, so a tick moves only now, to what the server reported
    // and not to the requested `value`. With night pushes off, an answer that still says false
    // leaves that box unticked.
    setMember(answer);
  };

  const logout = async () => {
    if ((await showConfirmDialog('로그아웃 하시겠습니까?', context, '로그아웃')) !== true) return;
    await signOut(context);
  };

  const withdrawal = async () => {
    const message =
      '회원을 탈퇴하게 되면 로그인한 플랫폼과의 연결이 해제되고 자산 및 거래내역에 접근할 수 없게 됩니다.\n탈퇴하시겠습니까?';
    if ((await showConfirmDialog(message, context, '회원 탈퇴')) !== true) return;
    try {
      // Must come before `signOut`, which clears the stored access token: if the call fails, both
      // error paths below leave this function with the login intact.
      await VantrelAPI.withdrawal();
    } catch (error) {
      if (error instanceof VantrelError) return;
      throw error;
    }
    await signOut(context);
  };

  const arrow = (
    <img className="setting-tab__arrow" src={assetUrl('assets/icon/ico_arrow_next.png')} alt="" />
  );

  return (
    <div className="setting-tab">
      <div className="setting-tab__rows">
        <button type="button" className="setting-tab__row" onClick={() => void NoticePage.open(context)}>
          <span>공지사항</span>
          {arrow}
        </button>
        <button type="button" className="setting-tab__row" onClick={() => void InquiryPage.open(context)}>
          <span>1:1 문의</span>
          {arrow}
        </button>
        {member !== undefined &&
          CONSENTS.map((consent) => (
            <label key={consent.label} className="setting-tab__row setting-tab__consent">
              <input
                type="checkbox"
                checked={consent.value(member)}
                onChange={() => void consentChanged(consent, !consent.value(member))}
              />
              <span>{consent.label}</span>
            </label>
          ))}
      </div>
      <div className="setting-tab__bottom">
        <div className="setting-tab__links">
          <a
            href={webSiteUrl('/termsofuse.html')}
            onClick={(event) => {
              // Stops the browser from following `href`, which would leave the app's page; the
              // address opens through the navigator instead.
              event.preventDefault();
              void WebPage.open(context, webSiteUrl('/termsofuse.html'));
            }}
          >
            이용약관
          </a>
          <a
            href={webSiteUrl('/privacy.html')}
            onClick={(event) => {
              event.preventDefault();
              void WebPage.open(context, webSiteUrl('/privacy.html'));
            }}
          >
            개인정보처리방침
          </a>
        </div>
        <PreventFlatButton className="setting-tab__logout" onPressed={logout}>
          로그아웃
        </PreventFlatButton>
        <PreventFlatButton
          className="setting-tab__withdrawal"
          shape={{ border: '1px solid #d32f2f', borderRadius: 4 }}
          onPressed={withdrawal}
        >
          회원탈퇴
        </PreventFlatButton>
      </div>
    </div>
  );
}
