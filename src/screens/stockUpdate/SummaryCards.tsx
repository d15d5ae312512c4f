/** The result's first cards: the product summary with its badges, and the campaigns. */
import React from 'react';
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { nonBlankText } from '../../lib/json';
import type { Campaign, ScanResult } from '../../services/api/models/products';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { type Badge, campaignLines, productTitle, summaryBadges } from './rules';

/** A badge of the summary: a small label over a large value, on the soft fill of its state. */
function SummaryBadge({ badge }: { badge: Badge }) {
  const styles = useStyles();
  const palette = usePalette();
  // Text colour and soft fill must come from the same tone, as the palette pairs them. Both the
  // label and the value use it, placed last in their style arrays so that it wins.
  const onTint = { color: palette.onToneSoft[badge.tone] };
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: palette.toneSoft[badge.tone], borderColor: palette.tone[badge.tone] },
      ]}
      testID={`stock.badge.${badge.key}`}
    >
      <Text style={[styles.badgeLabel, onTint]}>{badge.label}</Text>
      <Text style={[styles.badgeValue, onTint]} testID={`stock.badge.${badge.key}.value`}>
        {badge.value}
      </Text>
    </View>
  );
}

/**
 * The title and the badges are both derived from the result by the rules, so this card holds no
 * conditions of its own. A badge's key serves as React key and as part of its test id, so keys
 * must be distinct within one result.
 */
export function SummaryCard({ result }: { result: ScanResult }) {
  const styles = useStyles();
  return (
    <Card mode="elevated" style={styles.card} testID="stock.summary">
      <Card.Content>
        <Text variant="titleLarge" style={styles.title} testID="stock.summary.title">
          {productTitle(result)}
        </Text>
        <View style={styles.badges}>
          {summaryBadges(result).map((badge) => (
            <SummaryBadge key={badge.key} badge={badge} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Draws its frame and heading even for an empty list, which would read "Kampanya (0)", so the
 * caller decides whether to show it. Campaigns are keyed by position, but the lines below a name
 * are keyed by their text, so campaignLines has to give distinct lines for one campaign. A blank
 * name leaves just the bullet.
 */
export function CampaignCard({ campaigns }: { campaigns: Campaign[] }) {
  const styles = useStyles();
  return (
    <Card mode="outlined" style={[styles.card, styles.campaignCard]} testID="stock.campaigns">
      <Card.Content>
        <Text variant="titleMedium" style={styles.campaignHeading}>
          {`Kampanya (${campaigns.length})`}
        </Text>
        {campaigns.map((campaign, index) => (
          <View key={index} style={styles.campaign} testID="stock.campaign">
            <Text style={styles.campaignName}>{`• ${nonBlankText(campaign.name) ?? ''}`}</Text>
            {campaignLines(campaign).map((line) => (
              <Text key={line} style={styles.campaignLine}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * campaignCard is listed after card where both are used, so its warning fill replaces the plain
 * card background while the bottom margin stays. The minimum width of 92 keeps badges with short
 * values from shrinking, and the row wraps when they no longer fit.
 */
const useStyles = themedStyles((p) => ({
  card: { marginBottom: space[3], backgroundColor: p.card },
  title: { fontWeight: '700', marginBottom: space[2.5], color: p.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  badge: {
    borderWidth: 1,
    borderRadius: radius.box,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    minWidth: 92,
  },
  badgeLabel: { fontSize: 11 },
  badgeValue: { fontSize: 20, fontWeight: '700' },
  campaignCard: { borderColor: p.tone.warning, backgroundColor: p.toneSoft.warning },
  campaignHeading: { color: p.onToneSoft.warning, marginBottom: space[1] },
  campaign: { marginTop: space[1.5] },
  campaignName: { fontWeight: '600', color: p.onToneSoft.warning },
  campaignLine: { marginLeft: space[3], color: p.onToneSoft.warning, fontSize: 13 },
}));
