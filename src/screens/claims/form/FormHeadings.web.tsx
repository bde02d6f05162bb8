import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';
import { addPageStyleSheet } from '../../../components/pageStyleSheet';
import type { TicketField } from '../../../data/ticketFields';

import { labelLine } from './claimFormRules';
import { InfoButton } from './InfoButton';

/*
 * The claim form's headings, labels and box in the browser: the same boxes as
 * on a phone (FormHeadings.tsx), drawn as plain elements with one style sheet.
 * The form draws dozens of them as it opens, and react-native-web's View and
 * Text cost several hooks and style look-ups each; the Pressable of the box
 * also keeps hover, focus and pressed states that draw it again.
 */

/** A section's title line: the red and black bar, the title and the pen. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div className="qf-head">
      <div className="qf-bar" />
      <h1 dir="auto" role="heading" className="qf-text qf-title">
        {title}
      </h1>
      <Icon name="CREATE" size={18} />
    </div>
  );
}

/** The box "Is Cat number not available?" with its text: a button that Enter and Space press. */
export function CheckRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      className="qf-check"
      data-testid={testID}
      onClick={onPress}
    >
      <div dir="auto" className="qf-text qf-check-text">
        {label}
      </div>
      <div className={checked ? 'qf-box qf-box-ticked' : 'qf-box'}>
        {checked ? (
          <div dir="auto" className="qf-text qf-tick">
            ✓
          </div>
        ) : null}
      </div>
    </button>
  );
}

/** A field's label line: its title, "(optional)" or the star, and the button to its reference pictures. */
export function FieldLabel({ field, onInfo }: { field: TicketField; onInfo: (field: TicketField) => void }) {
  const line = labelLine(field);
  return (
    <div className="qf-label-row">
      <div dir="auto" className="qf-text qf-label" data-testid={`label-${field.id}`}>
        {line.title}
        {line.optional ? ' (optional)' : ''}
        {line.star ? <span className="qf-star"> *</span> : null}
      </div>
      {line.info ? <InfoButton field={field} onInfo={onInfo} /> : null}
    </div>
  );
}

export { InfoButton };

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const BOX = 'display: flex; flex-shrink: 0; position: relative; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0;';

/** The phone's boxes, sizes and colours (FormHeadings.tsx). */
const HEADINGS_CSS = `
.qf-head { ${BOX} flex-direction: row; align-items: center; gap: 8px; width: 92%; align-self: center; margin-top: 8px; margin-bottom: 14px; }
.qf-bar { ${BOX} width: 4px; height: 20px; border-radius: 2px; border-top: 10px solid ${COLORS.BLACK}; background-color: ${COLORS.THEMECOLOR}; }
.qf-text { position: relative; box-sizing: border-box; margin: 0; padding: 0; font-family: ${FONT}; text-align: start;
  white-space: pre-wrap; overflow-wrap: break-word; }
.qf-title { font-size: 17px; font-weight: 700; color: ${COLORS.TEXT}; }
.qf-check { ${BOX} flex-direction: row; align-items: center; justify-content: space-between; width: 92%; align-self: center;
  min-height: 44px; margin-bottom: 8px; border: 0; background: transparent; font: inherit; color: inherit; text-align: start;
  cursor: pointer; touch-action: manipulation; }
.qf-check-text { font-size: 15px; font-weight: 400; color: ${COLORS.TEXT}; }
.qf-box { ${BOX} align-items: center; justify-content: center; width: 24px; height: 24px; border-radius: 4px; border: 2px solid ${COLORS.GREY}; }
.qf-box-ticked { background-color: ${COLORS.TICKED}; border-color: ${COLORS.TICKED}; }
.qf-tick { font-size: 16px; font-weight: 700; line-height: 18px; color: ${COLORS.WHITE}; }
.qf-label-row { ${BOX} flex-direction: row; align-items: center; justify-content: space-between; width: 92%; align-self: center; margin-bottom: 6px; }
.qf-label { flex-shrink: 1; font-size: 15px; font-weight: 600; color: ${COLORS.TEXT}; }
.qf-star { color: ${COLORS.THEMECOLOR}; }
`;

// Into the page once, when the form's module first loads (before anything of it is drawn).
addPageStyleSheet(HEADINGS_CSS, 'claim-form-headings');
