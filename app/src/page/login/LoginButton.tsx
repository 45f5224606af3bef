import { assetUrl } from '../../component/assetUrl';
import { PreventFlatButton } from '../../component/PreventFlatButton';

export interface LoginButtonProps {
  onPressed: () => unknown;
  backgroundColor: string;
  /** Icon asset path, e.g. "assets/icon/ico_kakao.png". */
  icon: string;
  label: string;
  /** Colour of the label; the default text colour when absent. */
  labelColor?: string;
}

/** One sign-in button: icon at the left, the bold label beside it, on a rounded fill. */
export function LoginButton({ onPressed, backgroundColor, icon, label, labelColor }: LoginButtonProps) {
  return (
    <PreventFlatButton
      className="login-button"
      onPressed={onPressed}
      fillColor={backgroundColor}
      shape={{ borderRadius: 5 }}
      style={labelColor === undefined ? undefined : { color: labelColor }}
    >
      <img className="login-button__icon" src={assetUrl(icon)} alt="" draggable={false} />
      <span className="login-button__label">{label}</span>
    </PreventFlatButton>
  );
}
