import { StyleSheet, View } from 'react-native';
import { QKText } from '../../ruxkit/widgets/QKText';
import { t } from '../../ruxkit/utils/qklang';

// Placeholder until the catalogue screens land.
export function HomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <QKText bold size={20}>
        {t('Pick your Doctor')}
      </QKText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
