import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { IonIcon } from '../common/ionic/ion_icon';
import { LottieAsset } from '../common/lottie_asset';
import { ModalDialog } from '../common/modal_dialog';

interface Props {
  open: boolean;
  /** An animation file delivered with the app. */
  animation: string;
  /** Plays it once and rests on its last frame (a check that has been drawn), instead of looping. */
  once?: boolean;
  title: string;
  /** Plain text; "\n" breaks lines. */
  message: string;
  action: { label: string; icon: string; onPress: () => void };
  /** Back or a tap beside the dialog. */
  onDismiss: () => void;
  testId: string;
}

/** The dialogs of the account pages: an animation, a title, a message and one blue action. */
export function AccountDialog({
  open,
  animation,
  once = false,
  title,
  message,
  action,
  onDismiss,
  testId,
}: Props) {
  return (
    <ModalDialog
      open={open}
      onDismiss={onDismiss}
      label={title}
      testId={testId}
      actions={
        <button
          type="button"
          className="vorsa-account-dialog-action"
          style={{ background: AppColors.blueAccent700 }}
          data-testid={`${testId}-action`}
          onClick={action.onPress}
        >
          <IonIcon icon={action.icon} aria-hidden />
          <span style={textStyle('caption', { color: AppColors.white })}>{action.label}</span>
        </button>
      }
    >
      <LottieAsset
        src={animation}
        loop={!once}
        boxStyle={{ width: '100%', height: 128, marginBottom: 12 }}
        testId={`${testId}-animation`}
      />
      <h2 style={textStyle('alertDialogTitle', { color: AppColors.white, margin: '0 0 8px' })}>
        {title}
      </h2>
      <p
        data-testid={`${testId}-message`}
        style={{ margin: 0, whiteSpace: 'pre-line', color: 'rgba(255, 255, 255, 0.8)' }}
      >
        {message}
      </p>
    </ModalDialog>
  );
}
