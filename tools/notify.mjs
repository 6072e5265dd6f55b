// Notifications of what the publishing tool publishes: a new news item or a new episode gets a
// pending record in `notifications`, written in the same batch as the item; after the commit each
// pending record is sent to its topic and marked sent. A run that stopped in between sends what
// is still pending the next time, once per record (its id is the message's collapse key, so a
// rare second send replaces the first on the phone). Browsers cannot subscribe to topics
// themselves: they leave their token in `webPushTokens`, and each run subscribes them here.

export const notificationsCollection = 'notifications';
export const webTokensCollection = 'webPushTokens';
export const topicNames = ['news-ar', 'news-en', 'episodes-ar', 'episodes-en'];

// What a phone shows of the message: a headline line and a line of text.
const maxTitle = 120;
const maxBody = 200;
const clip = (text, max) => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
};

const episodeTexts = {
  ar: (n) => ({ title: 'نيرفيل تامسا – حلقة جديدة', body: `الحلقة ${n} متاحة الآن` }),
  en: (n) => ({ title: 'Nirvelle Tamsa – new episode', body: `Episode ${n} is now available` }),
};

/** The pending record of a new news item: to the topic of its language. */
export function newsNotification(docId, entry) {
  const topic = `news-${entry.lang}`;
  return {
    id: `${topic}-${docId}`,
    data: {
      topic,
      title: clip(entry.titleNews, maxTitle),
      body: clip(entry.newsLine1, maxBody),
      path: `/news/${docId}`,
      sent: false,
    },
  };
}

/** The pending records of a new episode: one per language, in that language. */
export function episodeNotifications(docId, numberEpisode) {
  return Object.entries(episodeTexts).map(([language, texts]) => {
    const topic = `episodes-${language}`;
    return {
      id: `${topic}-${docId}`,
      data: { topic, ...texts(numberEpisode), path: `/episodes/${numberEpisode}`, sent: false },
    };
  });
}

/** The message of a record: the texts the system shows, and the item's address for the tap. */
export function messageOf(id, { topic, title, body, path }) {
  return {
    topic,
    notification: { title, body },
    data: { path },
    android: {
      collapseKey: id,
      // The channels the app's native project creates (plugins/with_notifications.js).
      notification: { channelId: topic.startsWith('news-') ? 'news' : 'episodes' },
    },
    apns: { headers: { 'apns-collapse-id': id.slice(0, 64) } },
  };
}

const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Sends every pending record and marks each sent after its send; one that fails stays pending. */
export async function sendPending(database, messaging, { within, out }) {
  const pending = await within(
    database.collection(notificationsCollection).where('sent', '==', false).get(),
    'The read of the pending notifications',
  );
  const records = pending.docs.map((doc) => ({ id: doc.id, data: doc.data(), ref: doc.ref }));
  return sendRecords(records, messaging, { within, out });
}

/**
 * Sends records ({ id, data, ref }), marking each sent at its `ref`; `dryRun` only has the
 * messaging service check each message (validate_only) and marks nothing.
 */
export async function sendRecords(records, messaging, { dryRun = false, within, out }) {
  const counts = { sent: 0, pending: records.length, failed: 0 };
  for (const { id, data, ref } of records) {
    const line = `${data.topic}: ${JSON.stringify(data.title)} → ${data.path}`;
    try {
      const name = await within(messaging.send(messageOf(id, data), dryRun), 'A send');
      if (dryRun) {
        out(`  would announce ${line}`);
        continue;
      }
      await within(
        ref.update({ sent: true, messageId: name, sentAt: new Date() }),
        'Marking a notification sent',
      );
      counts.sent += 1;
      counts.pending -= 1;
    } catch (error) {
      counts.failed += 1;
      out(`  not sent ${line}: ${error.message}`);
    }
  }
  return counts;
}

const unregistered = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);
// The messaging service takes at most this many tokens per subscription request.
const tokensPerRequest = 1000;

/**
 * Applies the browsers' records: the newest record of each token says which topics it wants
 * (subscribed) and which not (unsubscribed); a token the service reports unregistered is
 * dropped. Applied records are deleted.
 */
export async function applyWebTokens(database, messaging, { within }) {
  const snapshot = await within(
    database.collection(webTokensCollection).orderBy('createdAt').get(),
    'The read of the web push tokens',
  );
  const newest = new Map();
  const docsOf = new Map();
  for (const doc of snapshot.docs) {
    const { token, topics } = doc.data();
    if (typeof token !== 'string' || !Array.isArray(topics)) continue;
    newest.set(token, new Set(topics));
    docsOf.set(token, [...(docsOf.get(token) ?? []), doc.ref]);
  }
  const dropped = new Set();
  for (const topic of topicNames)
    for (const wanted of [true, false]) {
      // A token found unregistered is asked about no further.
      const tokens = [...newest].filter(
        ([token, topics]) => topics.has(topic) === wanted && !dropped.has(token),
      );
      for (let start = 0; start < tokens.length; start += tokensPerRequest) {
        const chunk = tokens.slice(start, start + tokensPerRequest).map(([token]) => token);
        const change = wanted ? messaging.subscribeToTopic : messaging.unsubscribeFromTopic;
        const result = await within(change.call(messaging, chunk, topic), 'A topic subscription');
        for (const { index, error } of result.errors)
          if (unregistered.has(error.code)) dropped.add(chunk[index]);
      }
    }
  const refs = [...docsOf.values()].flat();
  for (let start = 0; start < refs.length; start += 500) {
    const batch = database.batch();
    for (const ref of refs.slice(start, start + 500)) batch.delete(ref);
    await within(batch.commit(), 'Deleting the applied web push tokens');
  }
  return { browsers: newest.size - dropped.size, dropped: dropped.size };
}

/** The summary line of a run. */
export function describeNotifications({ sent, pending, failed }, web) {
  const browsers = web
    ? `; ${plural(web.browsers, 'browser')} updated, ${plural(web.dropped, 'unregistered browser')} dropped`
    : '';
  return `Notifications: ${sent} sent, ${pending} pending, ${failed} failed${browsers}.`;
}
