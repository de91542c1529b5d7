import './bottom_terms_policy.css';

import { reportFrameworkError } from '../../infra/crash_hooks';
import { launchUrl } from '../../services/url_launcher/launch_url';
import { sw } from '../../utils/size_config';
import { settingsLinks } from '../settings/settings_links';

const LINKS = [
  { label: 'Terminos', address: settingsLinks.terms, testId: 'policy-terms' },
  {
    label: 'Renuncia de\nresponsabilidad',
    address: settingsLinks.disclaimer,
    testId: 'policy-disclaimer',
  },
  { label: 'Privacidad', address: settingsLinks.privacy, testId: 'policy-privacy' },
] as const;

/**
 * The legal links under the sign-in and registration forms. An address that cannot be opened
 * fails with "Could not launch <address>" (recorded, not shown to the reader).
 */
export function BottomTermsPolicy() {
  return (
    <nav className="vorsa-terms-policy" aria-label="Legal">
      {LINKS.map(({ label, address, testId }) => (
        <button
          key={testId}
          type="button"
          className="vorsa-terms-policy-link"
          data-testid={testId}
          style={{ fontSize: sw(9) }}
          // The tap only starts the launch; a failure goes to the error report.
          onClick={() => void launchUrl(address).catch(reportFrameworkError)}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}
