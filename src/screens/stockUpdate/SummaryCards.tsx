/** The result's first cards: the product summary with its badges, and the campaigns. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { type JsonObject, nonBlankText } from '../../lib/json';
import { type Badge, campaignLines, productTitle, summaryBadges } from './rules';

/** A badge of the summary: a small label over a large value in the badge's colour. */
function SummaryBadge({ badge }: { badge: Badge }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: `${badge.color}1A`, borderColor: badge.color }]}
      testID={`stock.badge.${badge.key}`}
    >
      <Text style={styles.badgeLabel}>{badge.label}</Text>
      <Text style={[styles.badgeValue, { color: badge.color }]} testID={`stock.badge.${badge.key}.value`}>
        {badge.value}
      </Text>
    </View>
  );
}

export function SummaryCard({ result }: { result: JsonObject }) {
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

export function CampaignCard({ campaigns }: { campaigns: JsonObject[] }) {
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

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700', marginBottom: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6, minWidth: 92 },
  badgeLabel: { fontSize: 11, color: '#4B5563' },
  badgeValue: { fontSize: 20, fontWeight: '700' },
  campaignCard: { borderColor: '#F59E0B', backgroundColor: '#FFFBEB' },
  campaignHeading: { color: '#B45309', marginBottom: 4 },
  campaign: { marginTop: 6 },
  campaignName: { fontWeight: '600' },
  campaignLine: { marginLeft: 12, color: '#374151', fontSize: 13 },
});
