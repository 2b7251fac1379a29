/*
 * Draws a 56-pixel round button around the logo image and passes taps to onTap. It sets no
 * position, so the parent places it.
 */
import './components.css';
import { AppColors } from '../theme/theme-accessors';
import { loginLogoImage } from '../images/app-logo';


/** A round floating button showing the app logo. */
export function FloatingLogoButton({ onTap }: { onTap: () => void }) {
  // The border counts within the 56 pixels because of border-box. The image has an empty alt since
  // the button's aria-label already names it.
  return (
    <button
      type="button"
      className="app-plain-button"
      aria-label="Orbitelle"
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={loginLogoImage} alt="" width={38} height={38} style={{ borderRadius: '50%', display: 'block' }} />
    </button>
  );
}
