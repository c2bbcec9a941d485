import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useMounted, useSingleFlight } from '@/hooks';
import { groupService, hasId, type Id } from '@/services';

import { groupJoined } from './groupCache';
import { groupHref } from './groupRoutes';
import { EMPTY_CODE, INVALID_CODE, preparedCode, typedCode } from './joinCode';

/** The invite-code field and the join; on success the group's detail takes this screen's place. */
export function useJoinGroup() {
  const router = useRouter();
  const mounted = useMounted();
  const client = useQueryClient();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The group the user already belongs to, when the refusal names it: offered to open.
  const [memberOf, setMemberOf] = useState<Id | null>(null);

  const { run, busy } = useSingleFlight(async (prepared: string) => {
    const result = await groupService.joinGroup(prepared);
    // A group without a usable id leads nowhere: the code counts as not accepted.
    if (result.group && hasId(result.group.id)) {
      groupJoined(client, result.group);
      router.replace(groupHref(result.group.id));
    } else if (mounted()) {
      setError(result.error ?? INVALID_CODE);
      setMemberOf(result.memberOf ?? null);
    }
  });

  const changeCode = useCallback((text: string) => {
    setCode(typedCode(text));
    setError(null);
    setMemberOf(null);
  }, []);

  const handleJoin = useCallback(() => {
    const prepared = preparedCode(code);
    if (prepared === '') {
      setError(EMPTY_CODE);
      return;
    }
    if (busy) return;
    setError(null);
    setMemberOf(null);
    void run(prepared);
  }, [busy, code, run]);

  const openMemberGroup = useCallback(() => {
    if (memberOf !== null) router.replace(groupHref(memberOf));
  }, [memberOf, router]);

  return { code, error, joining: busy, changeCode, handleJoin, memberOf, openMemberGroup };
}
