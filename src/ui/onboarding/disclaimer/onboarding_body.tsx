/*
 * Draws the legal text a reader sees before accepting: a title, the app's version line, a rule,
 * then the disclaimer and the terms. Both parts go through the same section component, which gets
 * its wording from the legal text constants and its web address from the app's configuration.
 * Nothing here keeps state or records acceptance; the only action is a button under each part that
 * opens the full text on the website.
 */
import { appConfig } from '../../../config';
import { AppColors } from '../../../constants/app_colors';
import { textStyle } from '../../../constants/text_styles';
import { appInfoProvider } from '../../../global_providers';
import { reportFrameworkError } from '../../../infra/crash_hooks';
import { useProvider } from '../../../infra/provider_hooks';
import { launchUrl } from '../../../services/url_launcher/launch_url';
import { sw } from '../../../utils/size_config';
import { IonButton } from '../../common/ionic/ion_button';
import {
  DISCLAIMER_HEADING,
  DISCLAIMER_LINK,
  DISCLAIMER_LINK_INTRO,
  DISCLAIMER_PARAGRAPHS,
  TERMS_HEADING,
  TERMS_LINK,
  TERMS_LINK_INTRO,
  TERMS_PARAGRAPHS,
} from './legal_text';

/**
 * Shared by the sheet, the version line and both sections; the link buttons set a colour of their
 * own.
 */
const TEXT = '#1F1F1F';

/** The disclaimer and the terms on a light sheet with rounded top corners. */
export function OnboardingBody() {
  const appInfo = useProvider(appInfoProvider);
  // The title's line break is a newline inside the string, kept by "pre-line"; with normal white
  // space it would collapse into a single space.
  return (
    <article className="vorsa-onboarding-body" style={{ padding: sw(16), color: TEXT }}>
      <h1
        className="vorsa-two-lines"
        style={textStyle('appBarDetailsTitle', { margin: 0, whiteSpace: 'pre-line' })}
      >
        {'Renuncia de responsabilidad y\nTerminos de servicio'}
      </h1>
      <p
        style={textStyle('caption', {
          fontStyle: 'italic',
          margin: `${sw(4)} 0`,
          whiteSpace: 'nowrap',
          color: TEXT,
        })}
      >
        {`v${appInfo.version} (${appInfo.buildNumber})`}
      </p>
      <hr
        style={{ border: 0, borderTop: `1.75px solid ${AppColors.black}`, margin: `${sw(8)} 0` }}
      />
      <Section
        heading={DISCLAIMER_HEADING}
        paragraphs={DISCLAIMER_PARAGRAPHS}
        intro={DISCLAIMER_LINK_INTRO}
        link={DISCLAIMER_LINK}
        address={`${appConfig.websiteBaseUrl}/disclaimer`}
        testId="disclaimer-link"
      />
      <Section
        heading={TERMS_HEADING}
        paragraphs={TERMS_PARAGRAPHS}
        intro={TERMS_LINK_INTRO}
        link={TERMS_LINK}
        address={`${appConfig.websiteBaseUrl}/terms`}
        testId="terms-link"
      />
    </article>
  );
}

interface SectionProps {
  heading: string;
  /**
   * Their first 24 characters serve as React keys, so within one section the paragraphs must
   * differ in that opening stretch.
   */
  paragraphs: string[];
  intro: string;
  link: string;
  /**
   * The full address handed to the launcher; the link text is only the button's label.
   */
  address: string;
  testId: string;
}

function Section({ heading, paragraphs, intro, link, address, testId }: SectionProps) {
  // Used by the paragraphs and by the intro line, which spreads it first and then adds its bold
  // weight, so the weight wins over any the style carries.
  const paragraph = textStyle('caption', { color: TEXT, lineHeight: 1.45, margin: `0 0 ${sw(8)}` });
  return (
    <section>
      <h2 style={textStyle('heading', { color: TEXT, margin: `${sw(12)} 0 ${sw(8)}` })}>
        {heading}
      </h2>
      {paragraphs.map((text) => (
        <p key={text.slice(0, 24)} style={paragraph}>
          {text}
        </p>
      ))}
      <p style={{ ...paragraph, fontWeight: 700 }}>{intro}</p>
      <IonButton
        fill="clear"
        size="small"
        className="vorsa-text-button vorsa-hit-44"
        data-testid={testId}
        style={textStyle('caption', { color: '#8a6a00', margin: 0 })}
        // The tap only starts the launch; a failure goes to the error report.
        onClick={() => void launchUrl(address).catch(reportFrameworkError)}
      >
        {link}
      </IonButton>
    </section>
  );
}
