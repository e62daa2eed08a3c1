/*
 * Shows the profile for the path id, with a new screen instance whenever that id changes.
 */
import { useParams } from 'react-router';
import { PublicProfileScreen } from '../../features/profile/public-profile-screen';
import { idParam } from '../../shared/utils/route-args';

export function PublicProfileRoute() {
  const { id } = useParams();
  return <PublicProfileScreen key={id} userId={idParam(id)} />;
}
