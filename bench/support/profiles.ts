// The two device profiles the benchmarks run under: the machine as it is, and a mid-range phone
// on a mobile network (the CPU slowed 4× and the network shaped in Chromium, both builds gzipped).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type ProfileName = 'desktop' | 'phone';
export const PROFILES: readonly ProfileName[] = ['phone', 'desktop'];

export interface NetworkShape {
  latencyMs: number;
  /** Bytes per second. */
  downloadBps: number;
  uploadBps: number;
}

export interface Profile {
  name: ProfileName;
  /** `Emulation.setCPUThrottlingRate`; 1 runs at the machine's speed. */
  cpuRate: number;
  /** Shapes the start-up loads only: the other benchmarks time work inside the page. */
  network: NetworkShape | null;
  /** The platform's own delay before every answer during the start-up loads. */
  platformDelayMs: number;
  /** The proxy gzips the web build's files the platform answers uncompressed. */
  gzip: boolean;
}

export const profiles: Record<ProfileName, Profile> = {
  desktop: { name: 'desktop', cpuRate: 1, network: null, platformDelayMs: 150, gzip: false },
  phone: {
    name: 'phone',
    cpuRate: 4,
    // 1.6 Mbit/s down, 0.75 Mbit/s up.
    network: { latencyMs: 150, downloadBps: 200_000, uploadBps: 93_750 },
    platformDelayMs: 0,
    gzip: true,
  },
};

export function describeProfile(profile: Profile): string {
  const parts = [profile.cpuRate === 1 ? 'CPU unthrottled' : `CPU ${profile.cpuRate}× slower`];
  if (profile.network) {
    const { latencyMs, downloadBps, uploadBps } = profile.network;
    parts.push(
      `network ${latencyMs} ms latency, ${(downloadBps * 8) / 1e6} Mbit/s down, ${(uploadBps * 8) / 1e6} Mbit/s up (start-up loads)`,
    );
  }
  if (profile.platformDelayMs > 0)
    parts.push(`every platform answer delayed ${profile.platformDelayMs} ms (start-up loads)`);
  return parts.join('; ');
}

export interface ProfiledPage {
  page: Page;
  cdp: CDPSession;
}

/**
 * A new page of `context` with the profile's CPU throttling (and, with `shapeNetwork`, its network
 * shape) set on the page's CDP session before anything is loaded; both hold across navigation.
 */
export async function profiledPage(
  context: BrowserContext,
  profile: Profile,
  shapeNetwork = false,
): Promise<ProfiledPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.cpuRate !== 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (shapeNetwork && profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBps,
      uploadThroughput: profile.network.uploadBps,
    });
  }
  return { page, cdp };
}
