/**
 * The contact screen's content: the maker's offices, factories and research
 * centres. Sample data of Quillam's own; a deployment puts the maker's
 * real offices here.
 */

export type ContactLineKind = 'telephone' | 'tollFree' | 'fax';

/**
 * The screen shows text and the link uses dial, and neither is derived from the other, so a
 * changed number has to be changed in both. The toll-free line shows 0800 160 0341 but dials
 * 448001600341: the leading 0 is dropped and 44 put in front.
 */
export interface ContactLine {
  /**
   * Picks the icon, with telephone and tollFree sharing one, and has to agree with the label that
   * text begins with. It does not decide whether the line can be tapped; dial does.
   */
  kind: ContactLineKind;
  /** Shown as written: "Tel:", "Toll Free:" or "Fax:" and the number in its printed form. */
  text: string;
  /** Digits to dial, country code first, without "+" or separators; absent for a line that is not tappable. */
  dial?: string;
}

/**
 * The address and mapQuery are written separately and may differ: the Eastern Sales Office shows
 * "Suite 5" but leaves it out of the search. Write other characters in mapQuery plainly, because
 * mapSearchUrl encodes them: a "%26" written here would go out as "%2526". A literal plus sign
 * cannot be expressed, as it is read as a space.
 */
export interface OfficeCard {
  heading: string;
  /** The address as shown; may span several lines. */
  address: string;
  /** The address as sent to the map service, every space written as "+". */
  mapQuery: string;
  /**
   * Drawn in this order; an empty list is valid and leaves a card with its heading and address
   * only.
   */
  lines: readonly ContactLine[];
}

export interface ContactGroup {
  /**
   * Serves as the React key of the group, so no two groups may share a heading.
   */
  heading: string;
  cards: readonly OfficeCard[];
}

/**
 * Array order is the order on screen. The tests rely on its shape: groups of 4, 4 and 3 cards, a
 * first office whose address contains a line break, and a first factory without lines. Adding,
 * removing or moving a card means changing those expectations too.
 */
export const CONTACT_GROUPS: readonly ContactGroup[] = [
  {
    heading: 'Offices',
    cards: [
      {
        heading: 'Vantor Dravik Tyres Ltd. – Head Office',
        address: 'Quill House, 14 Harrowgate Road,\nNorthvale NV4 7QX',
        mapQuery: 'Quill+House,+14+Harrowgate+Road,+Northvale+NV4+7QX',
        lines: [
          { kind: 'telephone', text: 'Tel: +44 20 7946 0102', dial: '442079460102' },
          { kind: 'tollFree', text: 'Toll Free: 0800 160 0341', dial: '448001600341' },
          { kind: 'fax', text: 'Fax: +44 20 7946 0199' },
        ],
      },
      {
        heading: 'Vantor Dravik Tyres – Eastern Sales Office',
        address: 'Suite 5, Amberline Business Park,\nCastlemere CM2 9LB',
        mapQuery: 'Amberline+Business+Park,+Castlemere+CM2+9LB',
        lines: [
          { kind: 'telephone', text: 'Tel: +44 113 496 0457', dial: '441134960457' },
          { kind: 'fax', text: 'Fax: +44 113 496 0458' },
        ],
      },
      {
        heading: 'Vantor Dravik Tyres Inc. – North America',
        address: '2200 Meridian Way, Suite 300, Lakeport, OH 43999',
        mapQuery: '2200+Meridian+Way,+Suite+300,+Lakeport,+OH+43999',
        lines: [
          { kind: 'telephone', text: 'Tel: +1 (614) 555-0142', dial: '16145550142' },
          { kind: 'fax', text: 'Fax: +1 (614) 555-0143', dial: '16145550143' },
        ],
      },
      {
        heading: 'Vantor Dravik Tyres Pty. – Asia Pacific',
        address: 'Level 9, 61 Wattle Street,\nBrennan Bay NSW 2999',
        mapQuery: '61+Wattle+Street,+Brennan+Bay+NSW+2999',
        lines: [
          { kind: 'telephone', text: 'Tel: +61 2 5550 4410', dial: '61255504410' },
          { kind: 'fax', text: 'Fax: +61 2 5550 4419', dial: '61255504419' },
        ],
      },
    ],
  },
  {
    heading: 'Factories',
    cards: [
      {
        heading: 'Northvale Radial Plant',
        address: 'Kestrel Industrial Estate, Unit 3,\nNorthvale NV9 2RP',
        mapQuery: 'Kestrel+Industrial+Estate,+Northvale+NV9+2RP',
        lines: [],
      },
      {
        heading: 'Castlemere Off-Highway Plant',
        address: 'Foundry Lane, Castlemere CM7 4TT',
        mapQuery: 'Foundry+Lane,+Castlemere+CM7+4TT',
        lines: [],
      },
      {
        heading: 'Lakeport Truck & Bus Plant',
        address: '8800 Industrial Parkway,\nLakeport, OH 43998',
        mapQuery: '8800+Industrial+Parkway,+Lakeport,+OH+43998',
        lines: [],
      },
      {
        heading: 'Brennan Bay Agricultural Plant',
        address: '15 Tallowwood Drive, Brennan Bay NSW 2998',
        mapQuery: '15+Tallowwood+Drive,+Brennan+Bay+NSW+2998',
        lines: [],
      },
    ],
  },
  {
    heading: 'R & D Centres',
    cards: [
      {
        heading: 'Vantor Dravik Global Technology Centre',
        address: 'Innovation Campus, 2 Quarry Hill,\nNorthvale NV3 1AB',
        mapQuery: 'Innovation+Campus,+2+Quarry+Hill,+Northvale+NV3+1AB',
        lines: [{ kind: 'fax', text: 'Fax: +44 20 7946 0730', dial: '442079460730' }],
      },
      {
        heading: 'Lakeport Tyre Testing Track',
        address: '410 Proving Ground Road, Lakeport, OH 43997',
        mapQuery: '410+Proving+Ground+Road,+Lakeport,+OH+43997',
        lines: [],
      },
      {
        heading: 'Brennan Bay Compound Laboratory',
        address: '3 Banksia Close, Brennan Bay NSW 2997',
        mapQuery: '3+Banksia+Close,+Brennan+Bay+NSW+2997',
        lines: [],
      },
    ],
  },
];
