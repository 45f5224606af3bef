import { useEffect } from 'react';
import { VantrelAPI, type LoginPlatform } from '../../api/VantrelAPI';
import { ProfileRequiredError, StorageError, VantrelError } from '../../common/errors';
import { R } from '../../common/resources';
import { usePageContext, type PageContext } from '../../component/navigator';
import { showToast } from '../../component/toast';
import { useSafeState } from '../../component/useMounted';
import { signIn } from '../../platform';
import { isNotEmpty } from '../../util/format';
import { endWithStorageFailure } from '../splash/endApp';
import { LoginButton } from './LoginButton';
import { MainPage, ProfileChangePage } from '../routes';
import './LoginPage.css';

const CANCELLED = '사용자가 취소하였습니다';
const FAILED = '오류가 발생하였습니다: ';

/**
 * Exchanges an identity service's token for the game's login: on success the main page
 * replaces the login page; a member without a profile gets the profile page on top of it.
 */
export async function requestVantrelLogin(
  context: PageContext,
  platform: LoginPlatform,
  token: string,
  googleIdToken?: string,
): Promise<void> {
  try {
    await VantrelAPI.requestLogin(googleIdToken, platform, token);
    await VantrelAPI.getMyInfo({ keepLogin: true });
    void MainPage.open(context);
  } catch (error) {
    if (error instanceof StorageError) {
      // A login the device did not keep would be gone at the next start: no pretended success.
      console.error(error);
      await endWithStorageFailure(context);
    } else if (error instanceof ProfileRequiredError) {
      void ProfileChangePage.open(context);
    } else if (error instanceof VantrelError) {
      showToast(error.message);
    } else {
      throw error;
    }
  }
}

export async function loginWithKakao(context: PageContext): Promise<void> {
  let result;
  try {
    result = await signIn.kakao();
  } catch {
    // Kakao Login's own failures (e.g. the user closed its screen) end the attempt silently.
    return;
  }
  if (result.status !== 'loggedIn' || !isNotEmpty(result.accessToken)) return;
  void requestVantrelLogin(context, 'KAKAO', result.accessToken);
}

export async function loginWithGoogle(context: PageContext): Promise<void> {
  const account = await signIn.google();
  if (account === undefined) return;
  void requestVantrelLogin(context, 'GOOGLE', account.accessToken, account.idToken);
}

export async function loginWithFacebook(context: PageContext): Promise<void> {
  const result = await signIn.facebook();
  switch (result.status) {
    case 'success':
      void requestVantrelLogin(context, 'FACEBOOK', result.accessToken);
      break;
    case 'cancelled':
      showToast(CANCELLED);
      break;
    case 'failed':
      showToast(FAILED + result.message);
      break;
    case 'operationInProgress':
      break;
  }
}

/** The authorization code as text, one character per byte (neither Base64 nor hexadecimal). */
export function authorizationCodeText(code: Uint8Array): string {
  return Array.from(code, (byte) => String.fromCharCode(byte)).join('');
}

export async function loginWithApple(context: PageContext): Promise<void> {
  if (!(await signIn.isAppleAvailable())) {
    showToast('이 기기는 Apple 로그인을 지원하지 않습니다');
    return;
  }
  const result = await signIn.apple();
  switch (result.status) {
    case 'authorized':
      void requestVantrelLogin(context, 'APPLE', authorizationCodeText(result.authorizationCode));
      break;
    case 'cancelled':
      showToast(CANCELLED);
      break;
    case 'error':
      showToast(FAILED + result.localizedFailureReason);
      break;
  }
}

/** The sign-in page: the title over the background and the four service buttons at the bottom. */
export function LoginPage() {
  const context = usePageContext();
  const [appleAvailable, setAppleAvailable] = useSafeState(false);

  useEffect(() => {
    signIn.isAppleAvailable().then(setAppleAvailable, () => setAppleAvailable(false));
  }, [setAppleAvailable]);

  return (
    <div className="login-page">
      <h1 className="login-page__title">vant'rel</h1>
      <div className="login-page__buttons">
        <LoginButton
          onPressed={() => loginWithGoogle(context)}
          backgroundColor={R.color.white}
          icon="assets/icon/ico_google.png"
          label="구글계정으로 로그인"
        />
        <LoginButton
          onPressed={() => loginWithFacebook(context)}
          backgroundColor={R.color.facebookColor}
          icon="assets/icon/ico_facebook.png"
          label="페이스북으로 로그인"
          labelColor={R.color.white}
        />
        <LoginButton
          onPressed={() => loginWithKakao(context)}
          backgroundColor={R.color.kakaoColor}
          icon="assets/icon/ico_kakao.png"
          label="카카오로 로그인"
        />
        {appleAvailable && (
          <LoginButton
            onPressed={() => loginWithApple(context)}
            backgroundColor={R.color.white}
            icon="assets/icon/ico_apple.png"
            label="Apple로 로그인"
          />
        )}
      </div>
    </div>
  );
}

/** Replaces the current page, so back navigation cannot return to the page that opened it. */
LoginPage.open = (context: PageContext) => context.replace(<LoginPage />);
