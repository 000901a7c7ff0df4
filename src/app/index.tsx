/*
 * Renders PlatformWorkspace as the index route, passing it no props.
 */
import { PlatformWorkspace } from '../workspace/controller/platform-workspace';

export default function Index() {
  return <PlatformWorkspace />;
}
