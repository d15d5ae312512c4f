/*
 * Draws the home hub inside the update gate: header actions, a greeting and the feature cards.
 * `buildMenu` turns the session into sections, and `GridCards` splits each section into rows that
 * suit the window width. A tap travels back up from the card through `onOpen` to `open`, which
 * navigates with the item's own route and params. Sign-out goes through `useAction`, and the
 * version text fills in later from its own hook.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOrAbsent } from '../../lib/json';
import { upperTr } from '../../lib/textCase';
import type { RootStackParamList } from '../../navigation/routes';
import { getVersionName } from '../../platform/appInfo';
import { DiagonalGradient } from '../../platform/gradient';
import { useSession } from '../../services/session';
import { ActionIcon } from '../../ui/ActionIcon';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { elleKontrol, UpdateGate } from '../../widgets/UpdateGate';
import { type _MenuItem, buildMenu, type MenuSection, roleLabel } from '../homeMenu';
import { MENU_GAP, MENU_SIDE_PADDING, menuColumns } from './menuColumns';
import { signOut } from './signOut';

/**
 * Typed with the root routes so that direct calls such as `navigate('DebugLog')` are checked by
 * the compiler.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The hub: greeting, role and branch, and the feature cards this user may open. */
export function HomeScreen() {
  return (
    <UpdateGate>
      <HomeMenu />
    </UpdateGate>
  );
}

function HomeMenu() {
  const auth = useSession();
  const navigation = useNavigation<Navigation>();
  // The top inset goes to the app bar as its status bar height, and the bottom one is added to the
  // scroll padding: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  const versionName = useVersionName();
  const mounted = useMounted();
  const styles = useStyles();
  // A second tap while the question is open asks nothing more.
  const signingOut = useAction(() => signOut(auth));

  const name = textOrAbsent(auth.user?.name) ?? 'Kullanıcı';
  // 'ilknur' gives 'İ' through the Turkish rule, and the fallback name gives 'K'. The '?' covers
  // an empty name, where there is no first character to take.
  const initial = name.length > 0 ? upperTr(name.charAt(0)) : '?';
  // Built anew on each render and not memoised, so cards follow the session as soon as a loaded
  // profile changes the role.
  const sections = buildMenu(auth);

  // One handler serves all cards. The cast is needed because a general menu item does not tell the
  // compiler which params belong to which route; it also means that a mismatch is not reported at
  // this call.
  const open = (item: _MenuItem) =>
    // Params are typed per route in the menu table itself.
    (navigation.navigate as (route: string, params?: object) => void)(item.route, item.params);

  // A section without a heading draws only its grid and uses its position as key. The branch pill
  // is left out when the session has no branch name, while the role pill is always drawn.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appbar} statusBarHeight={insets.top}>
        <Appbar.Content title="Kamro" titleStyle={styles.appbarTitle} />
        <ActionIcon
          icon="bug-outline"
          tooltip="Debug"
          onPress={() => navigation.navigate('DebugLog')}
          testID="home.debug"
        />
        <ActionIcon
          icon="update"
          tooltip="Güncellemeleri kontrol et"
          onPress={() => void elleKontrol(auth, mounted)}
          testID="home.update_check"
        />
        <ActionIcon
          icon="logout"
          tooltip="Çıkış"
          onPress={() => void signingOut.run()}
          testID="home.logout"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.hero}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initial}</Text>
          </View>
          <View style={styles.heroText}>
            <Text style={styles.hello}>Merhaba 👋</Text>
            <Text style={styles.name} numberOfLines={1} testID="home.user_name">
              {name}
            </Text>
            <View style={styles.pills}>
              <Pill icon="account-badge" text={roleLabel(auth.role)} testID="home.role" />
              {auth.warehouseName !== undefined && (
                <Pill icon="store" text={auth.warehouseName} testID="home.branch" />
              )}
            </View>
          </View>
        </View>
        <View style={styles.body}>
          {sections.map((section, index) => (
            <View key={section.heading?.text ?? `grid-${index}`} testID="home.section">
              {section.heading && <SectionTitle icon={section.heading.icon} text={section.heading.text} />}
              <GridCards items={section.items} onOpen={open} />
            </View>
          ))}
          <Text style={styles.version} testID="home.version">
            kamroAPK · v{versionName ?? '…'}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Returns undefined until the version is known, and the caller shows '…' for that. A failed read
 * is swallowed and leaves the '…' in place, since the screen works without the number.
 */
function useVersionName(): string | undefined {
  const mounted = useMounted();
  const [versionName, setVersionName] = useState<string | undefined>();
  useEffect(() => {
    getVersionName()
      .then((version) => {
        // The answer can arrive after the screen is gone, so state is set only while it is
        // mounted.
        if (mounted.current) setVersionName(version);
      })
      .catch(() => undefined);
  }, [mounted]);
  return versionName;
}

/**
 * Takes a heading that is known to exist; the caller checks for it first. The icon name is a plain
 * string in the menu data, so `as never` gets it past the icon set's list of names and the
 * compiler will not catch a misspelt one. The header role lets screen readers announce the text as
 * a heading.
 */
function SectionTitle({ icon, text }: NonNullable<MenuSection['heading']>) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.sectionTitle}>
      <MaterialCommunityIcons name={icon as never} size={18} color={palette.accent} />
      <Text variant="titleMedium" style={styles.sectionText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * Lays the cards out in rows by hand. Titles serve as keys for the cards and, joined with '|', for
 * the rows, so they have to be unique within a section.
 */
function GridCards({ items, onOpen }: { items: _MenuItem[]; onOpen: (item: _MenuItem) => void }) {
  const rows: _MenuItem[][] = [];
  const styles = useStyles();
  // The hook redraws on a change of window size, so turning the device works out the columns
  // again.
  const columns = menuColumns(useWindowDimensions().width);
  // Seven items in three columns start rows at 0, 3 and 6, giving rows of 3, 3 and 1; the last
  // then gets two empty cells. `columns` must be at least 1, because a step of 0 would never end
  // the loop.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((item) => item.title).join('|')} style={styles.gridRow}>
          {row.map((item) => (
            <GradientCard key={item.title} item={item} onPress={() => onOpen(item)} />
          ))}
          {/* Empty cells keep the last row's cards as wide as the others. */}
          {Array.from({ length: columns - row.length }, (_, index) => (
            <View key={`empty-${index}`} style={styles.gridCell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The cell, the card, its content and the pressable each have `flex: 1`, so the whole card reacts
 * to a tap; dropping it from one of them would shrink the area. Title and subtitle are cut to one
 * line because the cell's height is fixed by its ratio. The title is also part of the test id.
 */
function GradientCard({ item, onPress }: { item: _MenuItem; onPress: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.gridCell}>
      <Card style={styles.card} contentStyle={styles.cardContent} mode="elevated">
        <Pressable
          onPress={onPress}
          style={styles.cardPress}
          accessibilityRole="button"
          testID={`home.card.${item.title}`}
        >
          <DiagonalGradient colors={item.gradient} style={styles.tile}>
            <MaterialCommunityIcons name={item.icon as never} size={22} color={palette.onFill} />
          </DiagonalGradient>
          <View>
            <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
              {item.title}
            </Text>
            <Text style={styles.cardSubtitle} numberOfLines={1} ellipsizeMode="tail">
              {item.subtitle}
            </Text>
          </View>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * The test id sits on the outer view, so a test can look for the text inside it. A long branch
 * name is cut to one line at the pill's maximum width.
 */
function Pill({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.pill} testID={testID}>
      <MaterialCommunityIcons name={icon as never} size={13} color={palette.onFill} />
      <Text style={styles.pillText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The side padding and gap come from the same module as `menuColumns`, so they should be changed
 * there and not replaced by numbers here. `gridCell` gets its height from its width: 155 wide
 * gives 100 high at a ratio of 1.55. The avatar's radius is half its 56 side, which makes it a
 * circle, so the two have to change together.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  appbar: { backgroundColor: p.header, elevation: 0 },
  appbarTitle: { color: p.onFill, fontWeight: '700' },
  hero: {
    backgroundColor: p.header,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[5],
    paddingTop: space[1],
    paddingBottom: space[7],
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: p.veil,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space[3.5],
  },
  avatarText: { color: p.onFill, fontSize: 24, fontWeight: '700' },
  heroText: { flex: 1 },
  hello: { color: p.onFillSoft, fontSize: 14 },
  name: { color: p.onFill, fontSize: 20, fontWeight: '700', marginTop: space[0.5] },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space[2], gap: space[1.5] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: p.veil,
    borderRadius: radius.pill,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    gap: space[1],
    maxWidth: 220,
  },
  pillText: { color: p.onFill, fontSize: 12, fontWeight: '600' },
  body: { paddingHorizontal: MENU_SIDE_PADDING, paddingTop: space[2] },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    marginTop: space[4],
    marginBottom: space[2],
    marginLeft: space[1],
  },
  sectionText: { fontWeight: '700', color: p.text },
  grid: { gap: MENU_GAP, marginTop: space[1] },
  gridRow: { flexDirection: 'row', gap: MENU_GAP },
  gridCell: { flex: 1, aspectRatio: 1.55 },
  card: { flex: 1, borderRadius: radius.tile, backgroundColor: p.card },
  cardContent: { flex: 1 },
  cardPress: { flex: 1, padding: space[3], justifyContent: 'space-between', borderRadius: radius.tile },
  tile: { width: 40, height: 40, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontWeight: '700', fontSize: 14, color: p.text },
  cardSubtitle: { fontSize: 12, color: p.textMuted, marginTop: space[0.5] },
  version: { textAlign: 'center', color: p.textMuted, marginTop: space[7], fontSize: 12 },
}));
