// The header of a stack or tab screen in the browser, drawn as the page's banner landmark; phones keep
// their native header. It draws what the navigators draw by default: the title, the colours and the
// screen's controls at either side (the named back arrow, a list's refresh button).
import { getHeaderTitle, Header, type HeaderOptions } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

interface HeaderArgs {
  options: Pick<HeaderOptions, 'headerStyle' | 'headerTintColor' | 'headerRight'> & {
    title?: string;
    headerLeft?: (props: { tintColor?: string; canGoBack?: boolean }) => ReactNode;
  };
  route: { name: string };
  back?: { title: string | undefined; href: string | undefined };
}

function BannerHeader({ options, route, back }: HeaderArgs) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerLeft={options.headerLeft}
        headerRight={options.headerRight}
      />
    </View>
  );
}

/** The `header` option of the screens that show one; none on phones, which keep the native header. */
export const bannerHeader = Platform.OS === 'web' ? (args: HeaderArgs) => <BannerHeader {...args} /> : undefined;
