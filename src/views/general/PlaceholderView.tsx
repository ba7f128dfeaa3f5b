import { AppBarCommon } from '../../components/AppBarCommon';
import { ModalViewScaffold } from '../../components/ModalViewScaffold';
import { ts } from '../../components/TextScale';
import { cssColor } from '../../utility/AppColors';

function Text({ screen, shows }: { screen: string; shows: string }) {
  return (
    <div style={{ padding: 24, color: cssColor(0xff292d30), fontSize: ts(16) }}>
      <p style={{ marginTop: 0, fontWeight: 500 }}>{screen}</p>
      <p style={{ color: cssColor(0xff6b7174) }}>This screen will show: {shows}</p>
    </div>
  );
}

/** The stand-in for a full screen of a later part of the app: it says what the screen will show. */
export function PlaceholderView({ screen, shows }: { screen: string; shows: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <AppBarCommon title={screen} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <Text screen={screen} shows={shows} />
      </div>
    </div>
  );
}

/** The same for a modal window. */
export function PlaceholderWindow({ screen, shows }: { screen: string; shows: string }) {
  return <ModalViewScaffold title={screen} body={<Text screen={screen} shows={shows} />} />;
}
