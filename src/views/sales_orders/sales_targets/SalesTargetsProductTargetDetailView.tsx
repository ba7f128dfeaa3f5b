/*
 * Draws the detail screen of one product as two cards, the product itself and its budget progress.
 * Both cards read the same state object, built from the screen's arguments, and hold no figures of
 * their own. A tab chosen in the budget card goes to that state, and the next draw takes the ring,
 * the total and the two amounts from it. The picture alone keeps local state, the colour behind
 * it, which it learns once the image has loaded.
 */
import { useState, type ReactNode, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { CircularProgressWithOpenBottom, openBottomHoleLine } from '../../../components/CircularProgressWithOpenBottom';
import { FitText } from '../../../components/FitText';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { useScreenState } from '../../../components/useScreenState';
import { cssColor, kcBase20, kcBase60, kcBrandBlue, kcGrey200, kcInactiveGrey, kcSkyBlue, withOpacity } from '../../../utility/AppColors';
import { kSalesTargetsCardDecoration } from './SalesTargetsFormat';
import type { SalesTargetsProductTargetDetailArgs } from './SalesTargetsProductTargetDetailArgs';
import { ProductDescription } from '../ProductDescription';
import { SalesTargetsUomSelectorTabs } from './SalesTargetsUomSelectorTabs';
import { _SalesTargetsProductTargetDetailViewState } from './_SalesTargetsProductTargetDetailViewState';
import { ksSmallGreyText, ksSalesCustomerText, ksSmallBodyText, ksSalesDetailTitleText, ksTitleText } from '../../../utility/AppStyles';
import { Card } from '../../../components/kit/Card';
import { DividerPadded, verticalInsets } from '../../../components/DividerPadded';
import { kMaxTextScale } from '../../../utility/TextScale';

/**
 * Both cards of the screen share this, so a change here moves them together. The visible overflow
 * leaves content that reaches past a card's edge unclipped.
 */
const kCard = { ...kSalesTargetsCardDecoration, margin: '12px', padding: 12, overflow: 'visible' } as const;
/** The side of the budget's ring gauge. */
const kGauge = 80;
/** The size of the budget figure in the ring's middle. */
const kFigureSize = 10;

/**
 * The satisfies clause checks each entry against CSSProperties yet keeps the exact keys, so a
 * misspelt style name fails to compile. Where a shared text style is spread, it comes first so
 * that the fields after it win. The label under the ring has a top margin of -8: in a ring box 80
 * high it starts at 72, inside the gap the ring leaves open at its bottom.
 */
const styles = {
  noPicture: { width: 80, height: 80, flex: 'none', borderRadius: 8, background: cssColor(kcGrey200), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 72, height: 72 },
  item: { flex: '1 1 0', minWidth: 0, padding: '0 8px' },
  head: { display: 'flex', gap: 12 },
  headText: { minWidth: 0 },
  headLine: { marginTop: 4 },
  items: { display: 'flex', marginTop: 12 },
  itemRule: { width: 1, background: cssColor(kcBase60) },
  progressTitle: { margin: '0 0 6px', ...ksTitleText },
  progress: { display: 'flex', alignItems: 'center', gap: 16, height: 110 },
  gauge: { flex: 'none', width: kGauge, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  ring: { position: 'relative', width: kGauge, height: kGauge },
  total: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  // One line, no higher than the largest text scale draws it, across the ring's round middle.
  totalFigure: { ...ksSalesDetailTitleText, width: openBottomHoleLine(kGauge, kFigureSize * kMaxTextScale), lineHeight: 1, textAlign: 'center' },
  totalLabel: { ...ksSmallGreyText, marginTop: -8, whiteSpace: 'nowrap' },
  grow: { flex: 1, minWidth: 0 },
} satisfies Record<string, CSSProperties>;

/** The picture in a box of the colour of its top-left pixel, so that the box continues the picture's ground. */
function ProductPicture({ file, name }: { file: string | null; name: string }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render, and file may change between null and a path. Grey shows until a picture has
  // loaded.
  const [ground, setGround] = useState(cssColor(kcGrey200));
  if (file === null) {
    return (
      <div role="img" aria-label="No picture" style={styles.noPicture}>
        <AppIcon name="hide_image_outlined" size={36} color={kcInactiveGrey} />
      </div>
    );
  }
  // The picture is 72 wide and high in a box of 80, so a rim of 4 on each side shows the ground
  // colour. The hidden overflow cuts the content to the rounded corners. Load events do not
  // bubble, so the box listens in the capture phase to hear the image inside it.
  return (
    <div
      style={{ width: 80, height: 80, flex: 'none', borderRadius: 8, background: ground, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      onLoadCapture={(event) => {
        // The target is the image that loaded, whereas currentTarget would be the box that
        // listens.
        const image = event.target as HTMLImageElement;
        const canvas = document.createElement('canvas');
        // One pixel is enough, as only the colour of the corner is wanted.
        canvas.width = canvas.height = 1;
        const paint = canvas.getContext('2d');
        // Without a 2D context the box keeps the colour it has.
        if (!paint) return;
        // Copies the source rectangle of 1 by 1 at the top left unscaled. The short form of
        // drawImage with a target size would squeeze the whole picture into the pixel and give a
        // blend of its colours.
        paint.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
        // The browser allows this read only for an image of the same origin or one loaded with
        // CORS approval; for others getImageData throws.
        const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
        // Canvas data gives alpha as 0 to 255 while CSS takes 0 to 1, so 255 becomes 1 and 51
        // becomes 0.2. A transparent corner therefore leaves the box transparent too.
        setGround(`rgba(${r},${g},${b},${a / 255})`);
      }}
    >
      <LocalFileImage path={file} alt={name} style={styles.picture} />
    </div>
  );
}

function SalesTargetsProductDetailsWindow({ state }: { state: _SalesTargetsProductTargetDetailViewState }) {
  const product = state.product;
  // Null and an empty list mean different things here: null shows as still loading, an empty list
  // as None. The null test must come first, since reading the length of null would throw.
  const categories = state.categories;
  // The group's label repeats the visible caption, so assistive technology and the browser tests
  // can find a value by its caption. The value may be a text or a list of elements, as the
  // categories are.
  const item = (label: string, value: ReactNode) => (
    <div role="group" aria-label={label} style={styles.item}>
      <div style={ksSmallGreyText}>{label}</div>
      <div style={ksSmallBodyText}>{value}</div>
    </div>
  );
  return (
    <Card label="Product" style={kCard}>
      <div style={styles.head}>
        <ProductPicture file={state.imageFile} name={product.name} />
        <div style={styles.headText}>
          <div style={ksSalesCustomerText}>{product.name}</div>
          <div style={styles.headLine}>
            <ProductDescription description={product.description} maxLines={3} />
          </div>
        </div>
      </div>
      <div style={styles.items}>
        {item('SKU', product.sku)}
        <div style={styles.itemRule} />
        {item('Price', state.priceText)}
        <div style={styles.itemRule} />
        {item(
          'Categories',
          categories === null ? 'Loading...' : categories.length === 0 ? 'None' : categories.map((c) => <div key={c.id}>{`• ${c.categoryName}`}</div>),
        )}
      </div>
    </Card>
  );
}

/**
 * Takes the colour in the app's numeric form and converts it here, so callers pass the colour
 * constants directly.
 */
function Dot({ colour }: { colour: number }) {
  return <span style={{ width: 8, height: 8, borderRadius: '50%', background: cssColor(colour), display: 'inline-block', marginRight: 6 }} />;
}

/**
 * Draws the chosen measure's figures around the tabs that change it. The ring's value is held
 * within 0 and 1, so progress of 1.4 draws a full ring and -0.2 an empty one; the texts beside it
 * are not limited and still show the real amounts.
 */
function SalesTargetsProductProgressWidget({ state }: { state: _SalesTargetsProductTargetDetailViewState }) {
  // Read once per draw, so the ring and all three texts come from the same measure.
  const figures = state.figures;
  return (
    <Card label="Budget" style={kCard}>
      <h3 style={styles.progressTitle}>{`${state.product.name} Overview`}</h3>
      <DividerPadded />
      <SalesTargetsUomSelectorTabs selected={state.uom} onSelected={(uom) => state.selectUom(uom)} />
      <div style={styles.progress}>
        <div style={styles.gauge}>
          <div style={styles.ring}>
            <CircularProgressWithOpenBottom value={Math.min(Math.max(figures.progress, 0), 1)} label="Budget progress" />
            {/* The ring's middle holds only the figure: the label beside it would cover the ring. */}
            <div data-part="total" style={styles.total}>
              <FitText fontSize={kFigureSize} minFontSize={6} style={styles.totalFigure}>
                {figures.total}
              </FitText>
            </div>
          </div>
          <span data-part="total-label" style={styles.totalLabel}>
            Total Budget
          </span>
        </div>
        <div style={styles.grow}>
          <div role="group" aria-label="Actual Budget">
            <div style={ksSmallGreyText}>
              <Dot colour={kcBrandBlue} />
              Actual Budget
            </div>
            <div data-part="actual" style={ksSmallBodyText}>
              {figures.toDate}
            </div>
          </div>
          <DividerPadded padding={verticalInsets(8)} />
          <div role="group" aria-label="Budget Gap">
            <div style={ksSmallGreyText}>
              <Dot colour={withOpacity(kcSkyBlue, 1)} />
              Budget Gap
            </div>
            <div data-part="gap" style={ksSmallBodyText}>
              {figures.remaining}
            </div>
          </div>
        </div>
      </div>
    </Card>
  );
}

/** "Budget Details": one product of the budget table. */
export function SalesTargetsProductTargetDetailView({ args }: { args: SalesTargetsProductTargetDetailArgs }) {
  // The arguments and the host go into the state here; the cards below receive only the state.
  // Both must get this same object, or a chosen tab would not reach the figures.
  const state = useScreenState((host) => new _SalesTargetsProductTargetDetailViewState(args, host));
  return (
    <ScreenScaffold title="Budget Details" background={cssColor(kcBase20)}>
      <SalesTargetsProductDetailsWindow state={state} />
      <SalesTargetsProductProgressWidget state={state} />
    </ScreenScaffold>
  );
}
