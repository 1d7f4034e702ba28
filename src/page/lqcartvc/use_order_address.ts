/**
 * The confirmation page's delivery address: the shopper's default one until another is chosen,
 * the chosen one as it stands after edits in the address list, and none once signed out.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  LQAddressDataEntity,
  LQAddressListEntity,
  type LQUserAddressModel,
} from '../../entity/lquser_address_entity'
import { stringifyJson } from '../../entity/json'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { useMountedRef } from '../util/use_mounted'
import { useSignedOut } from '../util/use_signed_out'

export function useOrderAddress() {
  const mounted = useMountedRef()
  const [address, setAddressState] = useState<LQUserAddressModel | null>(null)
  const addressRef = useRef(address)
  const setAddress = useCallback((next: LQUserAddressModel | null) => {
    addressRef.current = next
    setAddressState(next)
  }, [])
  // Once the shopper chose an address, a late default address does not replace it.
  const chosen = useRef(false)
  // Only the reply to the latest address load is shown (a choice or a sign-out outdates it too).
  const seqRef = useRef(0)

  const loadDefaultAddress = useCallback(async () => {
    const seq = ++seqRef.current
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.addressGetDefaultAddress, {}),
      LQAddressDataEntity,
    )
    if (!loaded.ok || !mounted.current || chosen.current || seq !== seqRef.current) return
    setAddress(loaded.entity.data)
  }, [mounted, setAddress])

  useEffect(() => {
    void loadDefaultAddress()
    // Start hook: once per opening.
  }, [loadDefaultAddress])

  const selectArea = (picked: LQUserAddressModel) => {
    if (!mounted.current) return
    chosen.current = true
    seqRef.current += 1
    setAddress(picked)
  }

  /** Addresses were saved or deleted: the card shows the chosen one as it is now, or the default. */
  const reloadAddress = async () => {
    const picked = addressRef.current
    if (!chosen.current || !picked) return loadDefaultAddress()
    const seq = ++seqRef.current
    const loaded = await loadEntity(HttpUtil.getInstance().post(ApiPath.addressList, {}), LQAddressListEntity)
    if (!loaded.ok || !mounted.current || seq !== seqRef.current) return
    const key = stringifyJson(picked.id ?? null)
    const now = loaded.entity.data?.find((a) => stringifyJson(a.id ?? null) === key)
    if (now) setAddress(now)
    else {
      // The chosen address is gone: the default one (or none) takes its place.
      chosen.current = false
      setAddress(null)
      void loadDefaultAddress()
    }
  }

  // Signed out, the chosen address is nobody's: the card asks for an address again.
  useSignedOut(() => {
    seqRef.current += 1
    chosen.current = false
    setAddress(null)
  })

  return {
    address,
    /** The address at this moment, before a redraw. */
    addressNow: () => addressRef.current,
    selectArea,
    reloadAddress,
  }
}
